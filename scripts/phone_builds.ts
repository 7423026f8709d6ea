// `npm run test:phone`: the Android and iOS bundles, built at once into dist-android/ and
// dist-ios/, so an import that resolves only on the web or a native module that does not
// compile fails the tests.
import path from 'node:path';

import { elapsed, expoExport, ROOT } from '../e2e/web_build';

export const PHONE_PLATFORMS = ['android', 'ios'] as const;

/** Builds both phone bundles side by side; rejects naming each platform that failed. */
export async function buildPhoneBundles(
  options: { cli?: string; outRoot?: string } = {},
): Promise<void> {
  const started = Date.now();
  const results = await Promise.allSettled(
    PHONE_PLATFORMS.map((platform) =>
      expoExport({
        platform,
        outDir: path.join(options.outRoot ?? ROOT, `dist-${platform}`),
        cli: options.cli,
        parallel: true,
      }),
    ),
  );
  const failed = PHONE_PLATFORMS.filter((_, i) => results[i].status === 'rejected');
  if (failed.length > 0) throw new Error(`phone build failed: ${failed.join(', ')}`);
  console.log(`Phone bundles built in ${elapsed(started)}.`);
}

if (require.main === module) {
  buildPhoneBundles().catch((e: unknown) => {
    console.error((e as Error).message);
    process.exit(1);
  });
}
