// Lets Node run app modules the way the web bundle does: a module with a `.web.ts` twin
// resolves to the twin (the native adapters pull in React Native, which Node cannot load).
import { register } from 'node:module';

register(
  'data:text/javascript,' +
    encodeURIComponent(`
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
export async function resolve(specifier, context, next) {
  if (specifier.startsWith('.') && context.parentURL && !/\\.[cm]?[jt]sx?$/.test(specifier)) {
    const twin = new URL(specifier + '.web.ts', context.parentURL);
    if (existsSync(fileURLToPath(twin))) return next(twin.href, context);
  }
  return next(specifier, context);
}`),
);
