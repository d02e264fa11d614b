/**
 * Metro's own form of a dynamic import that only fetches: the split file's code arrives and is
 * registered, but nothing in it runs until an `import()` of the same module asks for it. Metro
 * rewrites each call at build time, so it must be written out with its path.
 */
declare function __prefetchImport(path: string): void;
