/** What the bridges of all ad networks share. */

/** A view's event props (its `on…` members): what the app hands a splash or feed view. */
export type ViewHandlers<P> = { [K in keyof P as K extends `on${string}` ? K : never]: P[K] };

export interface Subscription {
  /** Ends the subscription if it is still the newest; a superseded one receives nothing anyway. */
  remove(): void;
}

/** A view's values (everything but its `on…` members): what the options builders give. */
export type ViewOptions<P> = Omit<P, keyof ViewHandlers<P>>;
