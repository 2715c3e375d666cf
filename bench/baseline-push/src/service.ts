// The benchmark opens the list with the challenges to push and a token of their member:
// "/?ids=3,2,1&token=…". The service answers on this page's own origin, as it does for the app.
const params = new URLSearchParams(typeof window !== 'undefined' ? window.location.search : '');

export const challengeIds: string[] = (params.get('ids') ?? '1,2,3').split(',');
const token = params.get('token') ?? '';

export async function serviceGet(path: string): Promise<unknown> {
  const answer = await fetch(`/api/v1${path}`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  // A refused call paints nothing: the round is then missing from the figure, not timed without its answer.
  if (!answer.ok) throw new Error(`${path}: ${answer.status}`);
  return answer.json();
}
