import type { BuiltChunk } from './precache';

/** A built chunk for the build's tests: a plain shared chunk unless `rest` says otherwise. */
export const chunk = (fileName: string, rest: Partial<BuiltChunk> = {}): BuiltChunk => ({
  fileName,
  isEntry: false,
  facadeModuleId: null,
  imports: [],
  dynamicImports: [],
  css: [],
  assets: [],
  ...rest,
});
