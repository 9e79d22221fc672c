import { exposeSimulatorLazily } from '../simulators/sim';
import { wechatSimulator } from '../simulators/wechat';
import type { WechatBridge } from './contract';

export type * from './contract';

// The preview's controls under `__tandrelSim` exist from the start; the simulator loads when first used.
exposeSimulatorLazily('wechat', () => wechatSimulator);

/** The web preview has no WeChat SDK: it signs in through the simulator. */
export function wechat(): WechatBridge {
  return wechatSimulator;
}
