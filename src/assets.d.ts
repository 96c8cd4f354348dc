// Metro turns an imported asset file into the id of its entry in the asset registry.
declare module '*.ttf' {
  const asset: number;
  export default asset;
}
