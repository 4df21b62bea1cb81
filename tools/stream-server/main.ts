/** Runs the stream server: `tsx tools/stream-server/main.ts [port]`. */
import { DEFAULT_STREAM_PORT, startStreamServer } from './server';

void startStreamServer({ port: Number(process.argv[2] ?? DEFAULT_STREAM_PORT) }).then((server) => {
  console.log(`Stream server on ${server.url} (streams under /stream/<name>)`);
});
