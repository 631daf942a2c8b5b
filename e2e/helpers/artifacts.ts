import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';

/** Where failed journeys leave their screenshot and trace (git-ignored). */
export const artifactsDir = fileURLToPath(new URL('../artifacts/', import.meta.url));

export async function startTracing(context: BrowserContext): Promise<void> {
  await context.tracing.start({ screenshots: true, snapshots: true });
}

/** Keeps what the page showed and the trace so far; open the trace with `playwright show-trace`. */
export async function keepArtifacts(
  context: BrowserContext,
  page: Page,
  stepName: string,
): Promise<void> {
  await mkdir(artifactsDir, { recursive: true });
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  const base = join(artifactsDir, `${stamp}-${stepName}`);
  await page.screenshot({ path: `${base}.png`, fullPage: true }).catch(() => {});
  await context.tracing.stop({ path: `${base}-trace.zip` }).catch(() => {});
  console.error(`Kept ${base}.png and ${base}-trace.zip`);
}
