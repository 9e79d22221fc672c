// The part of the Chuanshanjia iOS SDK (pod Ads-CN/BUAdSDK 7.2.2.2) that the module's Swift calls, written as
// Objective-C declarations so that the Swift check reads them as it reads a vendor header. No 7.x header can be
// had on this machine (the pod downloads the framework from the vendor's servers), so each declaration says where
// it was read ("source:") or that it is still unconfirmed ("unconfirmed:"); `node scripts/nativeChecks.mjs`
// lists the unconfirmed ones. OLD = bytedance/Bytedance-UnionAD, Bytedance-UnionAd/Frameworks/BUAdSDK.framework/Headers/
// (the vendor's repository, an older release of the same SDK).

NS_ASSUME_NONNULL_BEGIN

typedef NS_ENUM(NSInteger, BUAdSlotAdType) { BUAdSlotAdTypeFeed = 5 };
typedef NS_ENUM(NSInteger, BUAdSlotPosition) { BUAdSlotPositionFeed = 3 };
typedef NS_ENUM(NSInteger, BUSplashAdCloseType) { BUSplashAdCloseTypeClickSkip = 1 };
typedef NS_ENUM(NSInteger, BUInteractionType) { BUInteractionTypeCustorm = 0 };
typedef NS_ENUM(NSInteger, BURewardType) { BURewardTypeCustom = 0 };

@interface BUAdError : NSError
@end

@interface BUDislikeWords : NSObject
@property (nonatomic, copy, readonly) NSString *name; // unconfirmed
@end

@interface BUAdSlot : NSObject
@property (nonatomic, copy) NSString *ID; // source: OLD BUAdSlot.h
@property (nonatomic, assign) BUAdSlotAdType AdType; // source: OLD BUAdSlot.h
@property (nonatomic, assign) BUAdSlotPosition position; // source: OLD BUAdSlot.h
@end

@interface BUAdSDKConfiguration : NSObject
+ (instancetype)configuration; // unconfirmed: 7.x configuration object
@property (nonatomic, copy) NSString *appID; // unconfirmed: 7.x configuration object
@property (nonatomic, strong) NSNumber *debugLog; // unconfirmed: 7.x configuration object
@property (nonatomic, copy) NSString *userExtData; // unconfirmed: 7.x configuration object
@end

@interface BUAdSDKManager : NSObject
+ (void)startWithAsyncCompletionHandler:(void (^)(BOOL success, NSError *_Nullable error))completionHandler; // unconfirmed: 7.x start call
@end

@interface BURewardedVideoModel : NSObject
@property (nonatomic, copy) NSString *userId; // unconfirmed: OLD BURewardedVideoModel.h is not readable here
@property (nonatomic, copy, nullable) NSString *rewardName; // unconfirmed
@property (nonatomic, assign) NSInteger rewardAmount; // unconfirmed
@property (nonatomic, copy) NSString *extra; // unconfirmed
@property (nonatomic, assign) BURewardType rewardType; // unconfirmed
@property (nonatomic, assign) float rewardPropose; // unconfirmed
@end

@protocol BUNativeExpressRewardedVideoAdDelegate <NSObject>
- (void)nativeExpressRewardedVideoAdDidLoad:(BUNativeExpressRewardedVideoAd *)rewardedVideoAd; // source: OLD BUNativeExpressRewardedVideoAd.h
- (void)nativeExpressRewardedVideoAd:(BUNativeExpressRewardedVideoAd *)rewardedVideoAd didFailWithError:(NSError *_Nullable)error; // source: OLD BUNativeExpressRewardedVideoAd.h
- (void)nativeExpressRewardedVideoAdDidDownLoadVideo:(BUNativeExpressRewardedVideoAd *)rewardedVideoAd; // source: OLD BUNativeExpressRewardedVideoAd.h
- (void)nativeExpressRewardedVideoAdViewRenderFail:(BUNativeExpressRewardedVideoAd *)rewardedVideoAd error:(NSError *_Nullable)error; // source: OLD BUNativeExpressRewardedVideoAd.h
- (void)nativeExpressRewardedVideoAdDidVisible:(BUNativeExpressRewardedVideoAd *)rewardedVideoAd; // source: OLD BUNativeExpressRewardedVideoAd.h
- (void)nativeExpressRewardedVideoAdDidClick:(BUNativeExpressRewardedVideoAd *)rewardedVideoAd; // source: OLD BUNativeExpressRewardedVideoAd.h
- (void)nativeExpressRewardedVideoAdDidClickSkip:(BUNativeExpressRewardedVideoAd *)rewardedVideoAd; // source: OLD BUNativeExpressRewardedVideoAd.h
- (void)nativeExpressRewardedVideoAdDidPlayFinish:(BUNativeExpressRewardedVideoAd *)rewardedVideoAd didFailWithError:(NSError *_Nullable)error; // source: OLD BUNativeExpressRewardedVideoAd.h
- (void)nativeExpressRewardedVideoAdServerRewardDidSucceed:(BUNativeExpressRewardedVideoAd *)rewardedVideoAd verify:(BOOL)verify; // source: OLD BUNativeExpressRewardedVideoAd.h
- (void)nativeExpressRewardedVideoAdServerRewardDidFail:(BUNativeExpressRewardedVideoAd *)rewardedVideoAd error:(NSError *_Nullable)error; // unconfirmed: OLD has the form without the error
- (void)nativeExpressRewardedVideoAdDidClose:(BUNativeExpressRewardedVideoAd *)rewardedVideoAd; // source: OLD BUNativeExpressRewardedVideoAd.h
@end

@interface BUNativeExpressRewardedVideoAd : NSObject
@property (nonatomic, strong) BURewardedVideoModel *rewardedVideoModel; // source: OLD BUNativeExpressRewardedVideoAd.h
@property (nonatomic, weak, nullable) id<BUNativeExpressRewardedVideoAdDelegate> delegate; // source: OLD BUNativeExpressRewardedVideoAd.h
@property (nonatomic, getter=isAdValid, readonly) BOOL adValid; // source: OLD BUNativeExpressRewardedVideoAd.h
- (instancetype)initWithSlotID:(NSString *)slotID rewardedVideoModel:(BURewardedVideoModel *)model; // source: OLD BUNativeExpressRewardedVideoAd.h
- (void)loadAdData; // source: OLD BUNativeExpressRewardedVideoAd.h
- (BOOL)showAdFromRootViewController:(UIViewController *)rootViewController; // source: OLD BUNativeExpressRewardedVideoAd.h
@end

@interface BUNativeExpressAdView : UIView
@property (nonatomic, weak) UIViewController *rootViewController; // unconfirmed
- (void)render; // unconfirmed
@end

@protocol BUNativeExpressAdViewDelegate <NSObject>
- (void)nativeExpressAdSuccessToLoad:(BUNativeExpressAdManager *)nativeExpressAdManager views:(NSArray<__kindof BUNativeExpressAdView *> *)views; // source: OLD BUNativeExpressAdManager.h
- (void)nativeExpressAdFailToLoad:(BUNativeExpressAdManager *)nativeExpressAdManager error:(NSError *_Nullable)error; // source: OLD BUNativeExpressAdManager.h
- (void)nativeExpressAdViewRenderSuccess:(BUNativeExpressAdView *)nativeExpressAdView; // source: OLD BUNativeExpressAdManager.h
- (void)nativeExpressAdViewRenderFail:(BUNativeExpressAdView *)nativeExpressAdView error:(NSError *_Nullable)error; // source: OLD BUNativeExpressAdManager.h
- (void)nativeExpressAdViewWillShow:(BUNativeExpressAdView *)nativeExpressAdView; // source: OLD BUNativeExpressAdManager.h
- (void)nativeExpressAdViewDidClick:(BUNativeExpressAdView *)nativeExpressAdView; // source: OLD BUNativeExpressAdManager.h
- (void)nativeExpressAdView:(BUNativeExpressAdView *)nativeExpressAdView dislikeWithReason:(NSArray<BUDislikeWords *> *)filterWords; // source: OLD BUNativeExpressAdManager.h
@end

@interface BUNativeExpressAdManager : NSObject
@property (nonatomic, weak, nullable) id<BUNativeExpressAdViewDelegate> delegate; // source: OLD BUNativeExpressAdManager.h
- (instancetype)initWithSlot:(BUAdSlot *_Nullable)slot adSize:(CGSize)size; // source: OLD BUNativeExpressAdManager.h
- (void)loadAdDataWithCount:(NSInteger)count; // unconfirmed: OLD has loadAd:(NSInteger)count
@end

@protocol BUSplashAdDelegate <NSObject>
- (void)splashAdLoadSuccess:(BUSplashAd *)splashAd; // unconfirmed: BUSplashAd is not in OLD
- (void)splashAdLoadFail:(BUSplashAd *)splashAd error:(BUAdError *_Nullable)error; // unconfirmed
- (void)splashAdRenderSuccess:(BUSplashAd *)splashAd; // unconfirmed
- (void)splashAdRenderFail:(BUSplashAd *)splashAd error:(BUAdError *_Nullable)error; // unconfirmed
- (void)splashAdWillShow:(BUSplashAd *)splashAd; // unconfirmed
- (void)splashAdDidShow:(BUSplashAd *)splashAd; // unconfirmed
- (void)splashAdDidClick:(BUSplashAd *)splashAd; // unconfirmed
- (void)splashAdDidClose:(BUSplashAd *)splashAd closeType:(BUSplashAdCloseType)closeType; // unconfirmed
- (void)splashAdViewControllerDidClose:(BUSplashAd *)splashAd; // unconfirmed
- (void)splashDidCloseOtherController:(BUSplashAd *)splashAd interactionType:(BUInteractionType)interactionType; // unconfirmed
- (void)splashVideoAdDidPlayFinish:(BUSplashAd *)splashAd didFailWithError:(NSError *_Nullable)error; // unconfirmed
@end

@interface BUSplashAd : NSObject
@property (nonatomic, weak, nullable) id<BUSplashAdDelegate> delegate; // unconfirmed
@property (nonatomic, assign) NSTimeInterval tolerateTimeout; // unconfirmed
@property (nonatomic, assign) BOOL hideSkipButton; // unconfirmed
- (instancetype)initWithSlotID:(NSString *)slotID adSize:(CGSize)adSize; // unconfirmed
- (void)loadAdData; // unconfirmed
- (void)showSplashViewInRootViewController:(UIViewController *)rootViewController; // unconfirmed
- (void)removeSplashView; // unconfirmed
@end

NS_ASSUME_NONNULL_END
