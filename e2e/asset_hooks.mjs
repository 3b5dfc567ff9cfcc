// Journeys run in Node and import the app's route tables, whose views import images and styles
// as Vite does: here such an import is its file address, as the built app would have it.
const ASSET = /\.(png|jpe?g|gif|svg|webp|css)$/;

export async function load(url, context, next) {
  if (ASSET.test(new URL(url).pathname)) {
    return { format: 'module', source: `export default ${JSON.stringify(url)};`, shortCircuit: true };
  }
  return next(url, context);
}
