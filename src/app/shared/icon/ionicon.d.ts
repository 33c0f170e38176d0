// One ionicons picture by its own file, as text (`tsconfig.json` maps the name, the build loads
// `.svg` as text). The `ionicons/icons` index is one module: every screen importing from it would
// carry every picture the app uses anywhere.
declare module 'ionicon/*' {
  const svg: string;
  export default svg;
}
