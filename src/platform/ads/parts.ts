import type { AdNetworkAdapter } from './adapter';
import type { NetworkContract } from './conformance/contract';
import type { NativeBinding } from './native';

/**
 * One ad network as its folder declares it (`<network>/index.ts` on a phone, `index.web.ts` in the web
 * preview): the record of networks (`networks.ts`) holds one of these per network, and every table of
 * networks is made from it.
 */
export interface NetworkParts<B> {
  /** What the app does with the network, over its bridge. */
  adapter(bridge: () => B): AdNetworkAdapter;
  /** The phone binding: the native module, or the stand-in of a build without it. None in the web preview. */
  native?: NativeBinding<B>;
  /** The simulated network, where simulators run (the web preview, Jest, development builds); else none. */
  simulator?: () => B;
  /** The network's part of the conformance cases, where they run (as the simulator); else none. */
  contract?: () => NetworkContract;
}
