import type { PageClass } from '../screens/page'

// one lazily loaded chunk per screen; the file path is the route path
const MODELS = import.meta.glob<{ default: PageClass }>(['./**/*.ts', '!./**/*.test.ts', '!./registry.ts'])

/** the route paths of every page model found, so a test can tell that each is a screen */
export function builtPaths(): string[] {
  return Object.keys(MODELS).map((file) => `pages/${file.slice(2, -3)}`)
}

/** the page model loader of a route path, or undefined when the screen is not built yet */
export function pageModel(path: string): (() => Promise<PageClass>) | undefined {
  const load = MODELS[`./${path.replace(/^pages\//, '')}.ts`]
  return load && (() => load().then((module) => module.default))
}
