// `npm run devserver`: the development panel server on a fixed port, for `npm start`.
import { startDevServer } from './index';

const port = Number(process.env.DEV_PORT ?? 8787);
const app = await startDevServer({ port, quiet: false });
console.log(`development panel server: ${app.url}`);
console.log(`sign-in code: ${app.loginCode}`);
