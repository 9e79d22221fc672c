/** What a build without a network's module runs in its place; each network's stand-in is in its folder. */

/** The build's error for the missing module, with the code a bridge's rejections carry. */
export const missing = (error: Error) => Object.assign(error, { code: 'ERR_AD_MODULE_MISSING' });

export const nothing = () => Promise.resolve(false);
export const noSubscription = () => ({ remove() {} });
export const NoView = () => null;
