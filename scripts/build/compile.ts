/*
 * Runs one named bundler build and closes it afterwards, and describes the manifest that the
 * packaging step reads back; a failure is rethrown with the build's name, which tells parallel
 * builds apart.
 */
import { createRsbuild, type RsbuildConfig } from '@rsbuild/core';

export async function compile(name: string, config: RsbuildConfig): Promise<void> {
  const rsbuild = await createRsbuild({ rsbuildConfig: config, cwd: process.cwd() });
  try {
    const result = await rsbuild.build();
    await result.close?.();
  } catch (err) {
    throw new Error(`${name} build failed: ${err instanceof Error ? err.message : String(err)}`);
  }
}

export interface BuildManifest {
  allFiles: string[];
  entries: Record<string, { initial?: { js?: string[]; css?: string[] }; async?: { js?: string[]; css?: string[] } }>;
}
