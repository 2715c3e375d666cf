/*
 * Feeds decideBack lists of layers and compares each decision, flattened to one string, with the
 * expected one. The sheet and step helpers build layers whose name repeats their kind and order,
 * so that string shows exactly which layer was picked. A separate test checks that the input array
 * comes out unchanged.
 */
import { type BackLayer, decideBack } from './back_decision';

interface Named extends BackLayer {
  name: string;
}

const sheet = (order: number): Named => ({ kind: 'overlay', order, name: `sheet ${order}` });
const step = (order: number): Named => ({ kind: 'step', order, name: `step ${order}` });

describe('decideBack', () => {
  test.each<[string, Named[], string]>([
    ['nothing open: the navigator decides', [], 'default'],
    ['the code pane goes back to the phone pane', [step(1)], 'step: step 1'],
    ['a sheet over the code pane closes first', [step(1), sheet(2)], 'close: sheet 2'],
    ['a dialog opened from a sheet closes before the sheet', [sheet(1), sheet(2)], 'close: sheet 2'],
    ['order, not registration, says which is on top', [sheet(5), sheet(3)], 'close: sheet 5'],
    ['an overlay wins over a step registered after it', [sheet(1), step(2)], 'close: sheet 1'],
    ['of two steps the later one goes back', [step(1), step(4)], 'step: step 4'],
  ])('%s', (_, layers, expected) => {
    const decision = decideBack(layers);
    // A default decision carries no layer, so it is compared as the bare word; [step(1), sheet(2)]
    // gives 'close: sheet 2'.
    expect(decision.action === 'default' ? 'default' : `${decision.action}: ${decision.layer.name}`).toBe(expected);
  });

  test('the decision leaves its input alone', () => {
    const layers = [step(1), sheet(2)];
    decideBack(layers);
    expect(layers.map((l) => l.name)).toEqual(['step 1', 'sheet 2']);
  });
});
