/**
 * Pictures of the file server under "/fileserver/": each asks for "Authorization: Bearer <token>"
 * and "tenant-id" of one demo company (401 otherwise); "/fileserver/missing.png" does not exist.
 * Company logos lie elsewhere ("/logos/") and need no headers, as do the plain pictures under
 * "/pictures/". Both sets of numbered pictures ("1.png" to "5.png") show a disc of their own colour.
 */
import { deflateSync } from 'node:zlib';
import type { Hono } from 'hono';
import { companyOfToken } from './demo_data.ts';
import type { StubEnv } from './env.ts';
import { json } from './json.ts';

export const avatarPath = '/fileserver/avatars/9001.png';
export const missingPicturePath = '/fileserver/missing.png';

export function fileServerAddress(origin: string, path: string): string {
  return `${origin}${path}`;
}

export function logoAddress(origin: string, tenantId: string): string {
  return `${origin}/logos/${encodeURIComponent(tenantId)}.png`;
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A 64 x 64 RGB picture: a disc of `fg` on `bg` (our own drawing). */
export function discPng(fg: [number, number, number], bg: [number, number, number]): Buffer {
  const size = 64;
  const rows: number[] = [];
  for (let y = 0; y < size; y += 1) {
    rows.push(0);
    for (let x = 0; x < size; x += 1) {
      const inside =
        (x - 31.5) ** 2 + (y - 24) ** 2 < 14 ** 2 || ((x - 31.5) ** 2 + (y - 64) ** 2 < 26 ** 2 && y > 42);
      rows.push(...(inside ? fg : bg));
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.from(rows))),
    chunk('IEND', new Uint8Array()),
  ]);
}

const numberedColours: [number, number, number][] = [
  [198, 40, 40],
  [46, 125, 50],
  [21, 101, 192],
  [249, 168, 37],
  [106, 27, 154],
];

/** Paths of the numbered pictures: "/fileserver/photos/1.png" or "/pictures/1.png" (1 to 5). */
export function numberedPicturePath(n: number, onFileServer: boolean): string {
  return `${onFileServer ? '/fileserver/photos' : '/pictures'}/${n}.png`;
}

const numbered = (onFileServer: boolean): [string, Buffer][] =>
  numberedColours.map((bg, i) => [numberedPicturePath(i + 1, onFileServer), discPng([255, 255, 255], bg)]);

const pictures = new Map<string, Buffer>([
  [avatarPath, discPng([255, 255, 255], [46, 125, 50])],
  ...numbered(true),
]);
const plainPictures = new Map<string, Buffer>(numbered(false));

/** Adds a picture of another module under "/fileserver/". */
export function addFileServerPicture(path: string, picture: Buffer): void {
  pictures.set(path, picture);
}
const logoColours: [number, number, number][] = [
  [29, 78, 216],
  [194, 65, 12],
  [21, 128, 61],
];

/**
 * The login reply with the stub's own picture addresses: the first demo user's avatar lies on the
 * file server, the other user's names a picture that does not exist; every company has a logo.
 */
export function withPictureAddresses(
  reply: Record<string, unknown>,
  origin: string,
): Record<string, unknown> {
  const tenants = Array.isArray(reply.tenants) ? (reply.tenants as Record<string, unknown>[]) : [];
  return {
    ...reply,
    userAvatar: fileServerAddress(origin, reply.userId === '9001' ? avatarPath : missingPicturePath),
    tenants: tenants.map((tenant) => ({
      ...tenant,
      tenantLogotipo: logoAddress(origin, String(tenant.tenantId)),
    })),
  };
}

function png(body: Buffer): Response {
  return new Response(new Uint8Array(body), {
    headers: { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' },
  });
}

export function registerFileServer(app: Hono<StubEnv>): void {
  app.get('/fileserver/*', (c) => {
    const auth = c.req.header('authorization') ?? '';
    const tenant = c.req.header('tenant-id') ?? '';
    const company = companyOfToken(auth.replace(/^Bearer /, ''));
    if (!auth.startsWith('Bearer ') || !company || company.tenantId !== tenant)
      return json(c, { errorMessage: 'Não autorizado' }, 401);
    const picture = pictures.get(new URL(c.req.url).pathname);
    return picture ? png(picture) : json(c, { errorMessage: 'Arquivo não encontrado' }, 404);
  });
  app.get('/pictures/:file', (c) => {
    const picture = plainPictures.get(new URL(c.req.url).pathname);
    return picture ? png(picture) : json(c, { errorMessage: 'Arquivo não encontrado' }, 404);
  });
  app.get('/logos/:file', (c) => {
    const id = /^(\d+)\.png$/.exec(c.req.param('file'))?.[1];
    if (!id) return json(c, { errorMessage: 'Arquivo não encontrado' }, 404);
    return png(discPng([255, 255, 255], logoColours[Number(id) % logoColours.length]!));
  });
}
