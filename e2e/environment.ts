/**
 * The browser flows' Jest environment: when a flow fails, each page it still has open is saved as
 * e2e/artifacts/failed/<flow>[-<n>].png, beside <flow>.log with the console lines of the flow's phones;
 * then those phones are closed.
 */
import type { Circus } from '@jest/types';
import NodeEnvironment from 'jest-environment-node';
import fs from 'node:fs';
import path from 'node:path';

import type { OpenPhone } from './harness';

const artifacts = process.env.E2E_ARTIFACTS ?? path.join(__dirname, 'artifacts');

function flowName(test: Circus.TestEntry): string {
  const names: string[] = [test.name];
  for (
    let block: Circus.DescribeBlock | undefined = test.parent;
    block !== undefined && block.name !== 'ROOT_DESCRIBE_BLOCK';
    block = block.parent
  ) {
    names.unshift(block.name);
  }
  return names
    .join(' ')
    .replace(/[^\w.-]+/g, '_')
    .slice(0, 120);
}

export default class FlowEnvironment extends NodeEnvironment {
  async handleTestEvent(event: Circus.Event): Promise<void> {
    if (event.name !== 'test_fn_failure') return;
    const phones = (this.global as { __e2eOpenPhones?: Set<OpenPhone> }).__e2eOpenPhones;
    if (phones === undefined || phones.size === 0) return;
    const dir = path.join(artifacts, 'failed');
    fs.mkdirSync(dir, { recursive: true });
    const name = flowName(event.test);
    const logs: string[] = [];
    let shot = 0;
    for (const phone of phones) {
      logs.push(`== ${phone.name}`, ...phone.lines);
      for (const page of phone.context.pages()) {
        const file = path.join(dir, `${name}${shot === 0 ? '' : `-${shot}`}.png`);
        shot += 1;
        try {
          await page.screenshot({ path: file, timeout: 10_000 });
          logs.push(`(screenshot of ${page.url()}: ${path.basename(file)})`);
        } catch (error) {
          logs.push(`(no screenshot of ${page.url()}: ${String(error)})`);
        }
      }
    }
    fs.writeFileSync(path.join(dir, `${name}.log`), logs.join('\n') + '\n');
    // The flow stopped before closing its phones: close them, so that the next flow starts alone.
    await Promise.all([...phones].map((phone) => phone.context.close().catch(() => undefined)));
  }
}
