/**
 * The build's compile hint: a script that starts with this comment has all its functions compiled
 * as it loads (V8 does it while streaming, off the main thread) instead of at their first call.
 * Worth it for code loaded ahead of a tap, where compiling at the first call would delay the tap.
 * Pure: the build (vite.config.ts and the benchmarks' configs) uses it.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

interface OutputFile {
  type: string;
  facadeModuleId?: string | null;
  code?: string;
}

/** A build plugin that puts the hint on the chunks loaded on demand for the modules `facades` matches. */
export function compileHintPlugin(facades: RegExp) {
  return {
    name: 'vexopro-compile-hint',
    apply: 'build' as const,
    generateBundle: {
      // Last: minifying drops comments, and the bundler puts lines of its own at the top.
      order: 'post' as const,
      handler(_options: unknown, bundle: Record<string, OutputFile>) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk' || !file.facadeModuleId || !facades.test(file.facadeModuleId)) continue;
          if (file.code !== undefined && !file.code.startsWith(COMPILE_HINT))
            file.code = COMPILE_HINT + file.code;
        }
      },
    },
  };
}

/** The chunks the app loads ahead of a tap: the organization page. */
export const LOADED_AHEAD = /[/\\]src[/\\]page[/\\]home[/\\]organization[/\\]SearchPage\.tsx$/;
