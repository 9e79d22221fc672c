// The simulated sheets and views draw with the app's UI, which hands itself over as it loads.
import '../../../ui/dialogs';
import { conformanceCases, runConformance } from '.';
import { adSimulator, simulators } from '../../simulators/ads';
import { BROKEN } from './broken';
import { simulatorHarness } from './simulatorHarness';

const harness = simulatorHarness(simulators, adSimulator);

beforeEach(() => harness.reset());
afterAll(() => harness.reset());

describe('the simulator keeps the ad bridge contract', () => {
  it.each(conformanceCases.map((item) => [item.network, item.name, item] as const))(
    '%s: %s',
    async (_network, _name, item) => {
      await item.run(harness);
    },
  );

  it('runs the whole list through the runner a device uses', async () => {
    const failures = (await runConformance(harness)).filter((result) => result.error);
    expect(failures).toEqual([]);
  });
});

describe('a bridge that breaks one rule fails the cases', () => {
  it.each(BROKEN.map((item) => [item.rule, item] as const))('%s', async (_rule, { caseName, breaker }) => {
    const results = await runConformance(simulatorHarness(breaker(simulators), adSimulator));
    const failed = results.filter((result) => result.error).map((result) => result.name);
    expect(failed.some((name) => name.startsWith(caseName))).toBe(true);
  });
});
