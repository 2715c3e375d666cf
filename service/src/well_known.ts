import type { FastifyInstance } from 'fastify';

import { Messages } from './errors';

/**
 * What phones check before they open the site's links in the app; each half may be absent. A site
 * may serve several builds (a staging site: the development and preview ids), each with its own id.
 */
export interface AppLinks {
  android?: { packageNames: readonly string[]; certFingerprints: readonly string[] };
  ios?: { teamId: string; bundleIds: readonly string[] };
}

/** The app's own link paths: public challenges and invites. */
const LINK_PATHS = ['/c/', '/i/'];

/**
 * Thirty-two pairs joined by 31 colons, 95 characters in all. Only capitals match, so input has to
 * be uppercased before the test.
 */
const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;
/**
 * At least one dot is required and each segment starts with a letter: "ir.example" passes, "app"
 * and "ir.1app" don't.
 */
const PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const TEAM_ID = /^[A-Z0-9]{10}$/;
const BUNDLE_ID = /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;

/**
 * Unset gives an empty list, and blank entries are dropped: "a, ,b," becomes ["a", "b"].
 */
function listSetting(raw: string | undefined): string[] {
  return (raw ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/**
 * Reads the four settings; a half that is partly set or malformed stops the start, so a deployment
 * never publishes a file that would fail verification without saying why.
 */
export function appLinksFromEnv(env: Record<string, string | undefined>): AppLinks {
  const links: AppLinks = {};
  const packages = listSetting(env.ANDROID_PACKAGE);
  const prints = listSetting(env.ANDROID_CERT_FINGERPRINTS).map((p) => p.toUpperCase());
  if (packages.length > 0 || prints.length > 0) {
    if (packages.length === 0) throw new Error('ANDROID_PACKAGE must name a package such as ir.example.app');
    for (const pkg of packages) {
      if (!PACKAGE.test(pkg))
        throw new Error(`ANDROID_PACKAGE must be package names such as ir.example.app, got "${pkg}"`);
    }
    if (prints.length === 0) throw new Error('ANDROID_CERT_FINGERPRINTS must name at least one fingerprint');
    for (const p of prints) {
      if (!FINGERPRINT.test(p)) {
        throw new Error(`ANDROID_CERT_FINGERPRINTS: "${p}" is not a SHA-256 fingerprint (32 hex pairs joined by ":")`);
      }
    }
    links.android = { packageNames: packages, certFingerprints: prints };
  }
  const team = env.IOS_TEAM_ID?.trim() ?? '';
  const bundles = listSetting(env.IOS_BUNDLE_ID);
  if (team || bundles.length > 0) {
    if (!TEAM_ID.test(team)) throw new Error(`IOS_TEAM_ID must be ten capital letters or digits, got "${team}"`);
    if (bundles.length === 0) throw new Error('IOS_BUNDLE_ID must name a bundle id such as ir.example.app');
    for (const bundle of bundles) {
      if (!BUNDLE_ID.test(bundle))
        throw new Error(`IOS_BUNDLE_ID must be bundle ids such as ir.example.app, got "${bundle}"`);
    }
    links.ios = { teamId: team, bundleIds: bundles };
  }
  return links;
}

/** One statement per package; a build is verified when its signing certificate is among the prints. */
export function assetLinksJson(android: NonNullable<AppLinks['android']>): unknown {
  return android.packageNames.map((packageName) => ({
    relation: ['delegate_permission/common.handle_all_urls'],
    target: {
      namespace: 'android_app',
      package_name: packageName,
      sha256_cert_fingerprints: android.certFingerprints,
    },
  }));
}

export function appleAssociationJson(ios: NonNullable<AppLinks['ios']>): unknown {
  return {
    applinks: {
      // Both forms: "components" for current systems, "appID" and "paths" (one app each) for older ones.
      apps: [],
      details: ios.bundleIds.map((bundleId) => {
        const appId = `${ios.teamId}.${bundleId}`;
        return {
          appIDs: [appId],
          components: LINK_PATHS.map((p) => ({ '/': `${p}*` })),
          appID: appId,
          paths: LINK_PATHS.map((p) => `${p}*`),
        };
      }),
    },
  };
}

export function registerWellKnown(app: FastifyInstance, links: AppLinks): void {
  // An absent half stays undefined through "&&", which the loop below turns into a 404 for that
  // path.
  const files: [string, unknown][] = [
    ['/.well-known/assetlinks.json', links.android && assetLinksJson(links.android)],
    ['/.well-known/apple-app-site-association', links.ios && appleAssociationJson(links.ios)],
  ];
  for (const [route, json] of files) {
    const body = json === undefined ? null : JSON.stringify(json);
    app.get(route, async (_req, reply) => {
      if (body === null) {
        return reply.code(404).send({ error: { code: 'not_found', message: Messages.notFound } });
      }
      // The type is set by hand because the body is already a string and the Apple path has no
      // extension to derive it from. Caches may keep the answer for an hour.
      return reply.type('application/json').header('cache-control', 'public, max-age=3600').send(body);
    });
  }
}
