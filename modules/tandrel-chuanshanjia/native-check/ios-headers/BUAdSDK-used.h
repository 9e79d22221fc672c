// The part of the Chuanshanjia iOS SDK (pod Ads-CN/BUAdSDK 7.2.2.2) that the module's Swift calls, written as
// Objective-C declarations so that the Swift check reads them as it reads a vendor header. No 7.x header can be
// had on this machine (the pod downloads the framework from the vendor's servers), so each declaration is read
// from the vendor's own 7.2.2.2 demo files (../shared/native-sdk/chuanshanjia-ios-7.2.2.2-demo/) and says where:
// "demo: File.m:line", or why it is still "unconfirmed: …". The notes repeat ../ios-members.json, and the source
// checks hold the two together and each cited line to the declaration (native-check/source/csjIosMembers.ts);
// `node scripts/nativeChecks.mjs` lists the unconfirmed ones.

NS_ASSUME_NONNULL_BEGIN

typedef NS_ENUM(NSInteger, BUAdSlotAdType) { BUAdSlotAdTypeFeed = 5 };
typedef NS_ENUM(NSInteger, BUAdSlotPosition) { BUAdSlotPositionFeed = 3 };
typedef NS_ENUM(NSInteger, BUSplashAdCloseType) { BUSplashAdCloseTypeClickSkip = 1 };
typedef NS_ENUM(NSInteger, BUInteractionType) { BUInteractionTypeCustorm = 0 };
typedef NS_ENUM(NSInteger, BURewardType) { BURewardTypeCustom = 0 };

@interface BUAdError : NSError
@end

@interface BUDislikeWords : NSObject
@property (nonatomic, copy, readonly) NSString *name; // unconfirmed: the demo's dislike callback (BUDExpressFeedViewController.m:269) logs nothing of the words
@end

@interface BUAdSlot : NSObject
@property (nonatomic, copy) NSString *ID; // demo: BUDExpressFeedViewController.m:172
@property (nonatomic, assign) BUAdSlotAdType AdType; // demo: BUDExpressFeedViewController.m:173
@property (nonatomic, assign) BUAdSlotPosition position; // demo: BUDExpressFeedViewController.m:177
@end

@interface BUAdSDKConfiguration : NSObject
+ (instancetype)configuration; // demo: AppDelegate.m:93
@property (nonatomic, copy) NSString *appID; // demo: AppDelegate.m:94
@property (nonatomic, strong) NSNumber *debugLog; // demo: AppDelegate.m:97
@property (nonatomic, copy) NSString *userExtData; // unconfirmed: the demo sets no user data; the personalised-ads key is from the vendor's pages
@end

@interface BUAdSDKManager : NSObject
+ (void)startWithAsyncCompletionHandler:(void (^)(BOOL success, NSError *_Nullable error))completionHandler; // demo: AppDelegate.m:104
@end

@interface BURewardedVideoModel : NSObject
@property (nonatomic, copy) NSString *userId; // unconfirmed: only in a commented-out line of the demo (BUDExpressRewardedVideoViewController.m:55)
@property (nonatomic, copy, nullable) NSString *rewardName; // demo: BUDExpressRewardedVideoViewController.m:56
@property (nonatomic, assign) NSInteger rewardAmount; // demo: BUDExpressRewardedVideoViewController.m:57
@property (nonatomic, copy) NSString *extra; // unconfirmed: only in a commented-out line of the demo (BUDExpressRewardedVideoAgainDelegateObj.m:98)
@property (nonatomic, assign) BURewardType rewardType; // unconfirmed: not in the demo
@property (nonatomic, assign) float rewardPropose; // unconfirmed: not in the demo
@end

@protocol BUNativeExpressRewardedVideoAdDelegate <NSObject>
- (void)nativeExpressRewardedVideoAdDidLoad:(BUNativeExpressRewardedVideoAd *)rewardedVideoAd; // demo: BUDExpressRewardedVideoViewController.m:81
- (void)nativeExpressRewardedVideoAd:(BUNativeExpressRewardedVideoAd *)rewardedVideoAd didFailWithError:(NSError *_Nullable)error; // demo: BUDExpressRewardedVideoViewController.m:86
- (void)nativeExpressRewardedVideoAdDidDownLoadVideo:(BUNativeExpressRewardedVideoAd *)rewardedVideoAd; // demo: BUDExpressRewardedVideoViewController.m:95
- (void)nativeExpressRewardedVideoAdViewRenderFail:(BUNativeExpressRewardedVideoAd *)rewardedVideoAd error:(NSError *_Nullable)error; // demo: BUDExpressRewardedVideoViewController.m:104
- (void)nativeExpressRewardedVideoAdDidVisible:(BUNativeExpressRewardedVideoAd *)rewardedVideoAd; // demo: BUDExpressRewardedVideoViewController.m:113
- (void)nativeExpressRewardedVideoAdDidClick:(BUNativeExpressRewardedVideoAd *)rewardedVideoAd; // demo: BUDExpressRewardedVideoViewController.m:126
- (void)nativeExpressRewardedVideoAdDidClickSkip:(BUNativeExpressRewardedVideoAd *)rewardedVideoAd; // demo: BUDExpressRewardedVideoViewController.m:130
- (void)nativeExpressRewardedVideoAdDidPlayFinish:(BUNativeExpressRewardedVideoAd *)rewardedVideoAd didFailWithError:(NSError *_Nullable)error; // demo: BUDExpressRewardedVideoViewController.m:134
- (void)nativeExpressRewardedVideoAdServerRewardDidSucceed:(BUNativeExpressRewardedVideoAd *)rewardedVideoAd verify:(BOOL)verify; // demo: BUDExpressRewardedVideoViewController.m:138
- (void)nativeExpressRewardedVideoAdServerRewardDidFail:(BUNativeExpressRewardedVideoAd *)rewardedVideoAd error:(NSError *_Nullable)error; // demo: BUDExpressRewardedVideoViewController.m:142
- (void)nativeExpressRewardedVideoAdDidClose:(BUNativeExpressRewardedVideoAd *)rewardedVideoAd; // demo: BUDExpressRewardedVideoViewController.m:121
@end

@interface BUNativeExpressRewardedVideoAd : NSObject
@property (nonatomic, strong) BURewardedVideoModel *rewardedVideoModel; // demo: BUDExpressRewardedVideoViewController.m:139
@property (nonatomic, weak, nullable) id<BUNativeExpressRewardedVideoAdDelegate> delegate; // demo: BUDExpressRewardedVideoViewController.m:61
@property (nonatomic, getter=isAdValid, readonly) BOOL adValid; // unconfirmed: not in the 7.2.2.2 demo, which shows the video without asking; an older release's header has it (bytedance/Bytedance-UnionAD, Bytedance-UnionAd/Frameworks/BUAdSDK.framework/Headers/BUNativeExpressRewardedVideoAd.h)
- (instancetype)initWithSlotID:(NSString *)slotID rewardedVideoModel:(BURewardedVideoModel *)model; // demo: BUDExpressRewardedVideoViewController.m:59
- (void)loadAdData; // demo: BUDExpressRewardedVideoViewController.m:65
- (BOOL)showAdFromRootViewController:(UIViewController *)rootViewController; // demo: BUDExpressRewardedVideoViewController.m:74
@end

@interface BUNativeExpressAdView : UIView
@property (nonatomic, weak) UIViewController *rootViewController; // demo: BUDExpressFeedViewController.m:215
- (void)render; // demo: BUDExpressFeedViewController.m:217
@end

@protocol BUNativeExpressAdViewDelegate <NSObject>
- (void)nativeExpressAdSuccessToLoad:(BUNativeExpressAdManager *)nativeExpressAdManager views:(NSArray<__kindof BUNativeExpressAdView *> *)views; // demo: BUDExpressFeedViewController.m:207
- (void)nativeExpressAdFailToLoad:(BUNativeExpressAdManager *)nativeExpressAdManager error:(NSError *_Nullable)error; // demo: BUDExpressFeedViewController.m:225
- (void)nativeExpressAdViewRenderSuccess:(BUNativeExpressAdView *)nativeExpressAdView; // demo: BUDExpressFeedViewController.m:229
- (void)nativeExpressAdViewRenderFail:(BUNativeExpressAdView *)nativeExpressAdView error:(NSError *_Nullable)error; // demo: BUDExpressFeedViewController.m:250
- (void)nativeExpressAdViewWillShow:(BUNativeExpressAdView *)nativeExpressAdView; // demo: BUDExpressFeedViewController.m:257
- (void)nativeExpressAdViewDidClick:(BUNativeExpressAdView *)nativeExpressAdView; // demo: BUDExpressFeedViewController.m:261
- (void)nativeExpressAdView:(BUNativeExpressAdView *)nativeExpressAdView dislikeWithReason:(NSArray<BUDislikeWords *> *)filterWords; // demo: BUDExpressFeedViewController.m:269
@end

@interface BUNativeExpressAdManager : NSObject
@property (nonatomic, weak, nullable) id<BUNativeExpressAdViewDelegate> delegate; // demo: BUDExpressFeedViewController.m:184
- (instancetype)initWithSlot:(BUAdSlot *_Nullable)slot adSize:(CGSize)size; // demo: BUDExpressFeedViewController.m:181
- (void)loadAdDataWithCount:(NSInteger)count; // demo: BUDExpressFeedViewController.m:186
@end

@protocol BUSplashAdDelegate <NSObject>
- (void)splashAdLoadSuccess:(BUSplashAd *)splashAd; // demo: AppDelegate.m:235
- (void)splashAdLoadFail:(BUSplashAd *)splashAd error:(BUAdError *_Nullable)error; // demo: AppDelegate.m:240
- (void)splashAdRenderSuccess:(BUSplashAd *)splashAd; // demo: AppDelegate.m:249
- (void)splashAdRenderFail:(BUSplashAd *)splashAd error:(BUAdError *_Nullable)error; // demo: AppDelegate.m:244
- (void)splashAdWillShow:(BUSplashAd *)splashAd; // demo: AppDelegate.m:253
- (void)splashAdDidShow:(BUSplashAd *)splashAd; // demo: AppDelegate.m:257
- (void)splashAdDidClick:(BUSplashAd *)splashAd; // demo: AppDelegate.m:261
- (void)splashAdDidClose:(BUSplashAd *)splashAd closeType:(BUSplashAdCloseType)closeType; // demo: AppDelegate.m:265
- (void)splashAdViewControllerDidClose:(BUSplashAd *)splashAd; // demo: AppDelegate.m:284
- (void)splashDidCloseOtherController:(BUSplashAd *)splashAd interactionType:(BUInteractionType)interactionType; // demo: AppDelegate.m:288
- (void)splashVideoAdDidPlayFinish:(BUSplashAd *)splashAd didFailWithError:(NSError *_Nullable)error; // demo: AppDelegate.m:293
@end

@interface BUSplashAd : NSObject
@property (nonatomic, weak, nullable) id<BUSplashAdDelegate> delegate; // demo: AppDelegate.m:223
@property (nonatomic, assign) NSTimeInterval tolerateTimeout; // demo: AppDelegate.m:226
@property (nonatomic, assign) BOOL hideSkipButton; // demo: BUDSplashViewController.m:191
- (instancetype)initWithSlotID:(NSString *)slotID adSize:(CGSize)adSize; // demo: AppDelegate.m:218
- (void)loadAdData; // demo: AppDelegate.m:232
- (void)showSplashViewInRootViewController:(UIViewController *)rootViewController; // demo: AppDelegate.m:237
- (void)removeSplashView; // demo: BUDSplashViewController.m:217
@end

NS_ASSUME_NONNULL_END
