import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FullConfig } from '@playwright/test';
import { afterAll, describe, expect, it } from 'vitest';
import { preview, type PluginOption, type PreviewServer } from 'vite';
import { previewIdentity } from './preview_identity';
import { freePort } from './free_port';

const site = mkdtempSync(join(tmpdir(), 'preview-identity-'));
writeFileSync(join(site, 'index.html'), '<!doctype html><title>some build</title>');
const servers: PreviewServer[] = [];

/** A single-page preview of some build on `port`, as any checkout would run it. */
async function startPreview(port: number, plugins: PluginOption[] = []): Promise<void> {
  servers.push(await preview({ configFile: false, root: site, logLevel: 'silent', plugins, build: { outDir: '.' }, preview: { host: '127.0.0.1', port, strictPort: true } }));
}

afterAll(async () => {
  await Promise.all(servers.map((s) => s.close()));
  rmSync(site, { recursive: true, force: true });
});

describe('the browser tests’ web server', () => {
  it('runs only against a preview of this checkout’s build, whatever else answers on the port', async () => {
    const [foreign, other, own] = await Promise.all([freePort(), freePort(), freePort()]);
    process.env.DIST_DIR = 'dist-identity-test';
    const { default: config } = await import('../playwright.config');
    if (typeof config.globalSetup !== 'string') throw new Error('no global set-up');
    const { default: globalSetup } = (await import(join(import.meta.dirname, '..', config.globalSetup))) as { default: (config: FullConfig) => Promise<void> };
    const run = (port: number) => globalSetup({ projects: [{ use: { baseURL: `http://127.0.0.1:${port}/` } }] } as unknown as FullConfig);

    await startPreview(foreign);
    await startPreview(other, [previewIdentity('dist-other')]);
    await startPreview(own, [previewIdentity('dist-identity-test')]);

    // A single-page server answers the readiness check like ours would.
    const readiness = new URL(typeof config.webServer === 'object' && !Array.isArray(config.webServer) ? (config.webServer.url ?? '') : '');
    readiness.port = String(foreign);
    expect((await fetch(readiness, { headers: { Accept: '*/*' } })).status).toBe(200);

    await expect(run(foreign)).rejects.toThrow(/something other than this checkout's dist-identity-test\/ build/);
    await expect(run(other)).rejects.toThrow(/something other/);
    await expect(run(await freePort())).rejects.toThrow(/Nothing answers/);
    await expect(run(own)).resolves.toBeUndefined();
  });
});
