import { SimulatedMark } from '../SimulatedMark';

/** The badge on every simulated ad, so nobody takes it for a real one. */
export function SimMark({ network }: { network: string }) {
  return <SimulatedMark label={`模拟广告 · Simulated ad · ${network}`} />;
}
