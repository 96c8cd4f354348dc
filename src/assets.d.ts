// Metro turns an imported asset file into the id of its entry in the asset registry (on the
// web, into the URL of the file).
declare module '*.ttf' {
  const asset: number;
  export default asset;
}
