/** What the bridges of all ad networks share. */

/** A view's event props (its `on…` members): what the app hands a splash or feed view. */
export type ViewHandlers<P> = { [K in keyof P as K extends `on${string}` ? K : never]: P[K] };

export interface Subscription {
  /** Ends the subscription if it is still the newest; a superseded one receives nothing anyway. */
  remove(): void;
}

/** A view's values (everything but its `on…` members): what the options builders give. */
export type ViewOptions<P> = Omit<P, keyof ViewHandlers<P>>;

/** The outcome of a Youlianghui bid, reported back to the SDK. */
export interface BiddingResult {
  success: boolean;
  expectCostPrice?: number;
  highestLossPrice?: number;
  winPrice?: number;
  lossReason?: number;
  adnId?: string;
}

/**
 * Handed to a Youlianghui splash or express view, which binds it to itself when it is
 * created; the app reports bidding results through it. It holds nothing the app reads.
 */
export interface BiddingController {
  /** Hands the result to the view bound most recently (and still mounted). */
  report(result: BiddingResult): void;
  /** Used by the views: binds one view; returns the unbinding function. */
  attach(view: (result: BiddingResult) => void): () => void;
}
