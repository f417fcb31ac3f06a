import { describe, expect, it } from 'vitest';
import { fileServerHeadersFor } from './file_server_auth.ts';

const credentials = { token: 'tok-101', tenantId: '101' };
const withToken = { Authorization: 'Bearer tok-101', 'tenant-id': '101' };

describe('file-server headers', () => {
  it.each([
    ['https://files.example.com/fileserver/a.jpg', 'https://files.example.com/fileserver', withToken],
    ['https://files.example.com/x/fileserver.png', 'https://files.example.com', withToken],
    ['https://files.example.com:443/fileserver/a.jpg', 'https://files.example.com/fileserver', withToken],
    ['http://127.0.0.1:8821/fileserver/avatar.jpg', 'http://127.0.0.1:8821/fileserver', withToken],
    // another host, scheme or port: the token stays home
    ['https://anyhost/fileserver.jpg', 'https://files.example.com/fileserver', undefined],
    ['http://files.example.com/fileserver/a.jpg', 'https://files.example.com/fileserver', undefined],
    ['https://files.example.com:8443/fileserver/a.jpg', 'https://files.example.com', undefined],
    ['https://files.example.com.evil.test/fileserver/a.jpg', 'https://files.example.com', undefined],
    ['https://evil.test/?u=https://files.example.com/fileserver', 'https://files.example.com', undefined],
    // the configured origin, but not a file-server address (company logos)
    ['https://files.example.com/logos/aurora.png', 'https://files.example.com/fileserver', undefined],
    ['https://files.example.com/FileServer/a.jpg', 'https://files.example.com', undefined],
    // no setting, or no address that parses
    ['https://files.example.com/fileserver/a.jpg', '', undefined],
    ['/fileserver/a.jpg', 'https://files.example.com', undefined],
    ['data:image/png;base64,fileserver', 'https://files.example.com', undefined],
    ['', 'https://files.example.com', undefined],
  ])('%s with the setting %j', (address, fileServerHost, expected) => {
    expect(fileServerHeadersFor(address, { ...credentials, fileServerHost })).toEqual(expected);
  });
});
