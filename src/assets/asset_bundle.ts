/**
 * The pictures of the asset table as files of the build: an asset path ("assets/themes/…") is
 * resolved to the URL the bundler gave the file under src/assets/.
 */
const files = import.meta.glob('./themes/**/*.{svg,png}', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>;

/** The URL of a picture of the bundle; absent when the bundle has no such file. */
export function assetUrl(path: string): string | undefined {
  const key = `./${path.replace(/^\/?assets\//, '')}`;
  return files[key];
}

/** Every bundled picture, by asset path. */
export function bundledAssetPaths(): string[] {
  return Object.keys(files).map((k) => `assets/${k.slice(2)}`);
}
