// protoc (Debian's protobuf-compiler) as an independent encoder and decoder of protocol/game.proto.
// Where it is absent the checks fall back to protobufjs alone, and say so once.
import { execFileSync, spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const protocolDir = fileURLToPath(new URL('../../../protocol/', import.meta.url));

export const hasProtoc: boolean = (() => {
  try {
    execFileSync('protoc', ['--version'], { stdio: 'ignore' });
    return true;
  } catch {
    console.warn(
      'protoc not found (apt-get install protobuf-compiler): checking against protobufjs reflection only',
    );
    return false;
  }
})();

function run(args: string[], input: Buffer | string): Buffer {
  const r = spawnSync('protoc', [`--proto_path=${protocolDir}`, ...args, 'game.proto'], { input });
  if (r.status !== 0) throw new Error(`protoc ${args.join(' ')}: ${r.stderr.toString()}`);
  return r.stdout;
}

/** Encodes a message given in protobuf text format. */
export function protocEncode(type: string, text: string): Buffer {
  return run([`--encode=game.${type}`], text);
}

/** Decodes bytes to protobuf text format. */
export function protocDecode(type: string, bytes: Uint8Array): string {
  return run([`--decode=game.${type}`], Buffer.from(bytes)).toString('utf8');
}
