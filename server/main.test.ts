/*
 * Checks two steps of starting the server: the error serve gives when its port is already bound,
 * and the lines announce prints once it runs. The first needs a real listener on the port and a
 * folder of its own; the second starts nothing, since announce takes its values and its log
 * function as arguments.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { announce, serve } from './main';

describe('npm start', () => {
  let dataDir: string;
  let taken: net.Server;
  let port: number;
  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'main-test-'));
    taken = net.createServer();
    // Port 0 lets the system pick a free port, and the number can be read only once listening has
    // begun.
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    port = (taken.address() as net.AddressInfo).port;
  });
  afterAll(async () => {
    await new Promise((resolve) => taken.close(resolve));
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('says that the port is taken and that PORT chooses another', async () => {
    // One start is enough for both expectations: they await the same rejected promise.
    const started = serve({ PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir });
    await expect(started).rejects.toThrow(`The port ${port} on 127.0.0.1 is taken`);
    await expect(started).rejects.toThrow('choose another port with PORT, for example PORT=8080 npm start');
  });

  it.each([
    ['no administrator yet', false, 'Next: add the first administrator with: npm run admin -- add EMAIL'],
    ['an administrator', true, 'Next: open http://127.0.0.1:8080 in a browser and sign in.'],
  ])('prints the address, the data folder and the next step, with %s', (_name, hasAdministrator, next) => {
    const lines: string[] = [];
    announce({ url: 'http://127.0.0.1:8080', dataDir: '/srv/school', hasAdministrator }, (line) => lines.push(line));
    expect(lines).toEqual(['Serving the application at http://127.0.0.1:8080', "The school's data is in /srv/school", next]);
  });
});
