/** Reads a packaged asset (a path below the site root, such as "assets/config/prod_env.json") as text. */
export type AssetReader = (path: string) => Promise<string>;

export const fetchAssetText: AssetReader = async (path) => {
  const response = await fetch(new URL(path, document.baseURI), { cache: 'no-cache' });
  if (!response.ok) throw new Error(`Unable to load asset: "${path}" (${response.status})`);
  return response.text();
};
