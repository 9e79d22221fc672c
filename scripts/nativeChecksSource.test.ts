/**
 * The native source checks (native-check/source/): the rules Swift uses to name Objective-C members, against
 * translations known from the vendors' Swift samples; and each check failing on the fault it guards, put back
 * into a scratch copy of the modules.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { descriptorParams } from '../native-check/source/csjAndroidMembers';
import { type ObjcHeaders, readHeader, swiftMethodName, swiftPropertyName } from '../native-check/source/objcImport';
import { runSourceChecks } from '../native-check/source/run';
import { makeNativeScratch } from './testing/nativeScratch';

const root = path.resolve(__dirname, '..');
const youlianghuiHeaders = path.resolve(root, '../shared/native-sdk/youlianghui-ios-4.14.70-headers');
const haveHeaders = fs.existsSync(youlianghuiHeaders);
const chuanshanjiaApiList = path.resolve(root, '../shared/native-sdk/chuanshanjia-android-5.8.1.3-api-used.txt');

function headersFrom(source: string): ObjcHeaders {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tandrel-objc-'));
  const file = path.join(dir, 'Sample.h');
  fs.writeFileSync(file, source);
  const headers: ObjcHeaders = { types: new Map(), names: new Set() };
  readHeader(file, headers);
  fs.rmSync(dir, { recursive: true, force: true });
  return headers;
}

describe('Swift names of Objective-C members', () => {
  // Each row: the declaring type, the declaration, and the name Swift code calls it by (the vendors' Swift
  // samples in GDTMobSDK/GDTMobSDK-iOS, GDTMobSample-Swift/, and Apple's own frameworks).
  const known: [string, string, string][] = [
    ['GDTSplashAd', '- (void)loadAd;', 'load()'],
    ['GDTRewardVideoAd', '- (void)loadAd;', 'load()'],
    [
      'GDTRewardVideoAd',
      '- (BOOL)showAdFromRootViewController:(UIViewController *)rootViewController;',
      'show(fromRootViewController:)',
    ],
    [
      'BUNativeExpressRewardedVideoAd',
      '- (BOOL)showAdFromRootViewController:(UIViewController *)rootViewController;',
      'show(fromRootViewController:)',
    ],
    [
      'GDTSplashAd',
      '- (void)showAdInWindow:(UIWindow *)window withBottomView:(UIView *)bottomView skipView:(UIView *)skipView;',
      'show(in:withBottomView:skip:)',
    ],
    ['GDTSplashAd', '- (instancetype)initWithPlacementId:(NSString *)placementId;', 'init(placementId:)'],
    [
      'GDTNativeExpressAd',
      '- (instancetype)initWithPlacementId:(NSString *)placementId adSize:(CGSize)size;',
      'init(placementId:adSize:)',
    ],
    ['GDTNativeExpressAd', '- (void)loadAd:(NSInteger)count;', 'load(_:)'],
    [
      'GDTSplashAd',
      '- (void)preloadSplashOrderWithPlacementId:(NSString *)placementId;',
      'preloadSplashOrder(withPlacementId:)',
    ],
    [
      'GDTSplashAdDelegate',
      '- (void)splashAdFailToPresent:(GDTSplashAd *)splashAd withError:(NSError *)error;',
      'splashAdFail(toPresent:withError:)',
    ],
    ['GDTSplashAdDelegate', '- (void)splashAdDidLoad:(GDTSplashAd *)splashAd;', 'splashAdDidLoad(_:)'],
    [
      'GDTNativeExpressAdDelegete',
      '- (void)nativeExpressAdSuccessToLoad:(GDTNativeExpressAd *)nativeExpressAd views:(NSArray<__kindof GDTNativeExpressAdView *> *)views;',
      'nativeExpressAdSuccess(toLoad:views:)',
    ],
    [
      'GDTNativeExpressAdDelegete',
      '- (void)nativeExpressAdFailToLoad:(GDTNativeExpressAd *)nativeExpressAd error:(NSError *)error;',
      'nativeExpressAdFail(toLoad:error:)',
    ],
    [
      'GDTRewardedVideoAdDelegate',
      '- (void)gdt_rewardVideoAd:(GDTRewardVideoAd *)rewardedVideoAd didFailWithError:(NSError *)error;',
      'gdt_rewardVideoAd(_:didFailWithError:)',
    ],
    ['GDTSDKConfig', '+ (NSString *)sdkVersion;', 'sdkVersion()'],
    ['GDTSDKConfig', '+ (BOOL)registerAppId:(NSString *)appId;', 'registerAppId(_:)'],
    ['GDTSDKConfig', '+ (BOOL)initWithAppId:(NSString *)appId;', 'initWithAppId(_:)'],
    [
      'GDTSDKConfig',
      '+ (void)startWithCompletionHandler:(void(^)(BOOL success, NSError *error))handler;',
      'start(completionHandler:)',
    ],
    ['GDTAdProtocol', '- (void)sendWinNotificationWithInfo:(NSDictionary *)winInfo;', 'sendWinNotification(withInfo:)'],
    [
      'ATTrackingManager',
      '+ (void)requestTrackingAuthorizationWithCompletionHandler:(void (^)(NSUInteger status))completion;',
      'requestTrackingAuthorization(completionHandler:)',
    ],
    [
      'BUNativeExpressRewardedVideoAd',
      '- (instancetype)initWithSlotID:(NSString *)slotID rewardedVideoModel:(BURewardedVideoModel *)model;',
      'init(slotID:rewardedVideoModel:)',
    ],
    ['BUNativeExpressRewardedVideoAd', '- (void)loadAdData;', 'loadAdData()'],
    // Class factory methods named after the end of their class are initialisers (Apple: UIColor, UIImage; the
    // vendor's Swift sample writes `BUAdSDKConfiguration()`); others keep their names.
    ['BUAdSDKConfiguration', '+ (instancetype)configuration;', 'init()'],
    [
      'UIColor',
      '+ (UIColor *)colorWithRed:(CGFloat)red green:(CGFloat)green blue:(CGFloat)blue alpha:(CGFloat)alpha;',
      'init(red:green:blue:alpha:)',
    ],
    ['UIImage', '+ (nullable UIImage *)imageNamed:(NSString *)name;', 'init(named:)'],
    ['NSDictionary', '+ (instancetype)dictionaryWithContentsOfFile:(NSString *)path;', 'init(contentsOfFile:)'],
    // A leading initialism of a method name is lowered whole (Apple: NSURL's `URLByAppendingPathComponent:`).
    ['NSUUID', '- (NSString *)UUIDString;', 'uuidString()'],
  ];

  it.each(known)('%s %s is %s', (type, declaration, swift) => {
    const kind =
      type.endsWith('Delegate') || type.endsWith('Delegete') || type.endsWith('Protocol') ? 'protocol' : 'interface';
    const headers = headersFrom(`@${kind} ${type}${kind === 'interface' ? ' : NSObject' : ''}\n${declaration}\n@end\n`);
    const [method] = headers.types.get(type)!.methods;
    expect(swiftMethodName(method!, type)).toBe(swift);
  });

  // Each row: the declaring class, the property, and its Swift name (Apple's Foundation: `NSUUID.uuidString`,
  // `NSURLRequest.url`; the vendor's Swift samples: `slot.id`, `slot.adType`, `slot.position`).
  const properties: [string, string, string][] = [
    ['BUAdSlot', '@property (nonatomic, copy) NSString *ID;', 'id'],
    ['BUAdSlot', '@property (nonatomic, assign) BUAdSlotAdType AdType;', 'adType'],
    ['BUAdSlot', '@property (nonatomic, assign) BUAdSlotPosition position;', 'position'],
    ['NSUUID', '@property (readonly, copy) NSString *UUIDString;', 'uuidString'],
    ['NSURLRequest', '@property (nullable, readonly, copy) NSURL *URL;', 'url'],
    ['NSURL', '@property (nullable, readonly, copy) NSString *URLString;', 'urlString'],
    ['BUAdSDKConfiguration', '@property (nonatomic, copy) NSString *appID;', 'appID'],
    ['GDTSplashAd', '@property (nonatomic, assign) CGFloat fetchDelay;', 'fetchDelay'],
    ['BUNativeExpressRewardedVideoAd', '@property (nonatomic, getter=isAdValid, readonly) BOOL adValid;', 'isAdValid'],
  ];

  it.each(properties)('%s %s is %s', (type, declaration, swift) => {
    const headers = headersFrom(`@interface ${type} : NSObject\n${declaration}\n@end\n`);
    expect(swiftPropertyName(headers.types.get(type)!.properties[0]!)).toBe(swift);
  });

  it('names a Boolean property by its getter and reads nullability from the header', () => {
    const headers = headersFrom(
      [
        '@interface Bare : NSObject',
        '- (instancetype)initWithPlacementId:(NSString *)placementId;',
        '@end',
        'NS_ASSUME_NONNULL_BEGIN',
        '@interface Annotated : NSObject',
        '@property (nonatomic, getter=isAdValid, readonly) BOOL adValid;',
        '- (instancetype)initWithPlacementId:(NSString *)placementId;',
        '@end',
        'NS_ASSUME_NONNULL_END',
      ].join('\n'),
    );
    expect(swiftPropertyName(headers.types.get('Annotated')!.properties[0]!)).toBe('isAdValid');
    expect(headers.types.get('Bare')!.methods[0]!.annotated).toBe(false);
    expect(headers.types.get('Annotated')!.methods[0]!.annotated).toBe(true);
  });

  it('reads a header whose last string is never closed to its end', () => {
    const headers = headersFrom('@interface Open : NSObject\n- (void)loadAd;\n@end\n#define BROKEN "no end');
    expect(headers.types.get('Open')!.methods.map((method) => swiftMethodName(method, 'Open'))).toEqual(['loadAd()']);
  });
});

describe('native source checks on the modules', () => {
  let scratch: string;

  beforeEach(() => {
    scratch = makeNativeScratch();
  });

  afterEach(() => fs.rmSync(scratch, { recursive: true, force: true }));

  const env = {
    TANDREL_YOULIANGHUI_IOS_HEADERS: youlianghuiHeaders,
    TANDREL_CHUANSHANJIA_API_LIST: chuanshanjiaApiList,
  };

  function putBack(file: string, from: string | RegExp, to: string) {
    const full = path.join(scratch, file);
    const text = fs.readFileSync(full, 'utf8');
    const changed = text.replace(from, to);
    expect(changed).not.toBe(text);
    fs.writeFileSync(full, changed);
  }

  it('passes on the modules as they are', () => {
    const { problems } = runSourceChecks(scratch, env);
    expect(problems).toEqual([]);
  });

  it('reads comments as comments: one naming an Objective-C spelling or a foreign element passes', () => {
    putBack(
      'modules/tandrel-chuanshanjia/ios/CsjRewarded.swift',
      'play.ad.show(fromRootViewController: controller)',
      '// Not play.ad.showAd(fromRootViewController: controller)\n    /* nor Constants(["a": 1]) */\n    play.ad.show(fromRootViewController: controller)',
    );
    const { problems } = runSourceChecks(scratch, env);
    expect(problems).toEqual([]);
  });

  const swiftFaults: [string, string, string | RegExp, string, RegExp][] = [
    [
      'Name for a view',
      'modules/tandrel-chuanshanjia/ios/TandrelChuanshanjiaModule.swift',
      'ViewName("SplashView")',
      'Name("SplashView")',
      /Name\(…\) is not an element .* View \{ \} block \(a view is named with ViewName\)/,
    ],
    [
      'a DSL element no builder has',
      'modules/tandrel-youlianghui/ios/TandrelYoulianghuiModule.swift',
      'ViewName("ExpressView")',
      'ViewName("ExpressView")\n      Prop("x") { (view: YoulianghuiExpressView, x: String) in }\n      Constants(["a": 1])',
      /Constants\(…\) is not an element/,
    ],
    [
      'the Chuanshanjia rewarded show under its Objective-C spelling',
      'modules/tandrel-chuanshanjia/ios/CsjRewarded.swift',
      'play.ad.show(fromRootViewController: controller)',
      'play.ad.showAd(fromRootViewController: controller)',
      /showAd\(fromRootViewController:\) is the Objective-C spelling .* show\(fromRootViewController:\)/,
    ],
    [
      'a Chuanshanjia rewarded ad kept only in a local',
      'modules/tandrel-chuanshanjia/ios/CsjRewarded.swift',
      'live[key] = (ad, delegate)',
      '_ = delegate',
      /BUNativeExpressRewardedVideoAd holds its delegate weakly and nothing else holds the ad: keep `ad`/,
    ],
    [
      'a Chuanshanjia splash kept only in a local',
      'modules/tandrel-chuanshanjia/ios/CsjSplashView.swift',
      'splash = ad\n',
      '',
      /BUSplashAd holds its delegate weakly and nothing else holds the ad/,
    ],
  ];
  const youlianghuiFaults: [string, string, string | RegExp, string, RegExp][] = [
    [
      'loadAd() on the splash',
      'modules/tandrel-youlianghui/ios/YoulianghuiSplashView.swift',
      'ad.load()',
      'ad.loadAd()',
      /GDTSplashAd has no member loadAd\(\)/,
    ],
    [
      'loadAd() on the rewarded video',
      'modules/tandrel-youlianghui/ios/TandrelYoulianghuiModule.swift',
      'handle.ad.load()',
      'handle.ad.loadAd()',
      /GDTRewardVideoAd has no member loadAd\(\)/,
    ],
    [
      'the splash show under its Objective-C labels',
      'modules/tandrel-youlianghui/ios/YoulianghuiSplashView.swift',
      'show(in: window, withBottomView: nil, skip: nil)',
      'showAd(in: window, withBottomView: nil, skipView: nil)',
      /showAd\(in:withBottomView:skipView:\)/,
    ],
    [
      'the rewarded show under its Objective-C spelling',
      'modules/tandrel-youlianghui/ios/TandrelYoulianghuiModule.swift',
      '$0.ad.show(fromRootViewController: presenter)',
      '$0.ad.showAd(fromRootViewController: presenter)',
      /showAd\(fromRootViewController:\) is the Objective-C spelling .* show\(fromRootViewController:\)/,
    ],
    [
      'an express ad kept only in a local',
      'modules/tandrel-youlianghui/ios/YoulianghuiExpressView.swift',
      'request = ad\n',
      '',
      /GDTNativeExpressAd holds its delegate weakly and nothing else holds the ad/,
    ],
    [
      'an init! result used without unwrapping',
      'modules/tandrel-youlianghui/ios/YoulianghuiExpressView.swift',
      /guard let ad = (GDTNativeExpressAd\([^)]*\)\)) else \{[^}]*\}/,
      'let ad = $1',
      /GDTNativeExpressAd's header has no nullability, so Swift imports init\(placementId:adSize:\) as init!/,
    ],
    [
      'a delegate method under its Objective-C name',
      'modules/tandrel-youlianghui/ios/YoulianghuiSplashView.swift',
      'func splashAdFail(toPresent splashAd',
      'func splashAdFailToPresent(_ splashAd',
      /splashAdFailToPresent\(_:withError:\) is not a method of GDTSplashAdDelegate/,
    ],
  ];

  it.each(swiftFaults)('fails on %s', (_what, file, from, to, message) => {
    putBack(file, from, to);
    const { problems } = runSourceChecks(scratch, env);
    expect(problems.map((p) => `${p.file}:${p.line}: ${p.message}`).join('\n')).toMatch(message);
  });

  (haveHeaders ? it.each(youlianghuiFaults) : it.skip.each(youlianghuiFaults))(
    'fails on %s',
    (_what, file, from, to, message) => {
      putBack(file, from, to);
      const { problems } = runSourceChecks(scratch, env);
      expect(problems.map((p) => p.message).join('\n')).toMatch(message);
    },
  );

  const eventFaults: [string, string, string, string, RegExp][] = [
    [
      'a misspelt name in a Swift Events(...)',
      'modules/tandrel-youlianghui/ios/YoulianghuiSplashView.swift',
      '"onAdTick"',
      '"onAdTik"',
      /SplashView \(ios\): Events\(\.\.\.\) declares .*onAdTik/,
    ],
    [
      'a misspelt name in a Kotlin Events(...)',
      'modules/tandrel-chuanshanjia/android/src/main/java/app/tandrel/chuanshanjia/TandrelChuanshanjiaModule.kt',
      '"onAdTimeOut")',
      '"onAdTimeout")',
      /SplashView \(android\): Events\(\.\.\.\) declares .*onAdTimeout/,
    ],
    [
      'a Swift dispatcher no Events(...) declares',
      'modules/tandrel-chuanshanjia/ios/CsjFeedView.swift',
      'let onAdSize = EventDispatcher()',
      'let onAdSized = EventDispatcher()',
      /CsjFeedView dispatches .*onAdSized/,
    ],
    [
      'a Kotlin dispatcher no Events(...) declares',
      'modules/tandrel-youlianghui/android/src/main/java/app/tandrel/youlianghui/YoulianghuiExpressView.kt',
      'val onAdExpose by',
      'val onAdExposed by',
      /YoulianghuiExpressView dispatches .*onAdExposed/,
    ],
    [
      'a Swift view routing a name to no dispatcher',
      'modules/tandrel-chuanshanjia/ios/CsjFeedView.swift',
      '"onAdShow": onAdShow',
      '"onAdShwo": onAdShow',
      /CsjFeedView \(ios\) routes .*onAdShwo.* \("onAdShwo" to onAdShow\) but dispatches/,
    ],
    [
      'a Kotlin view routing one name to another dispatcher',
      'modules/tandrel-youlianghui/android/src/main/java/app/tandrel/youlianghui/YoulianghuiSplashView.kt',
      '"onAdTick" -> onAdTick',
      '"onAdTick" -> onAdShow',
      /YoulianghuiSplashView \(android\) routes .* \("onAdTick" to onAdShow\) but dispatches/,
    ],
    [
      'a Kotlin view that routes no name to one of its dispatchers',
      'modules/tandrel-chuanshanjia/android/src/main/java/app/tandrel/chuanshanjia/SplashView.kt',
      '      "onAdTimeOut" -> onAdTimeOut\n',
      '',
      /SplashView \(android\) routes onAdClick, onAdFail, onAdFinish, onAdShow, onAdSkip but dispatches .*onAdTimeOut/,
    ],
    [
      'an event prop of the JavaScript binding',
      'src/platform/ads/chuanshanjia/native.tsx',
      'onAdDislike:',
      'onAdDisliked:',
      /FeedView: .*onAdDisliked/,
    ],
    [
      'an event prop of a table the views of a JavaScript binding share',
      'src/platform/ads/youlianghui/native.tsx',
      "onAdExpose: 'onExpose'",
      "onAdExposed: 'onExpose'",
      /TandrelYoulianghui\.ExpressView: .*onAdExposed/,
    ],
    [
      'the module event on one platform',
      'modules/tandrel-youlianghui/ios/TandrelYoulianghuiModule.swift',
      'let rewardedEvent = "onRewardedVideo"',
      'let rewardedEvent = "onRewardVideo"',
      /TandrelYoulianghui: ios has onRewardVideo, js has onRewardedVideo/,
    ],
  ];

  it.each(eventFaults)('fails on %s', (_what, file, from, to, message) => {
    putBack(file, from, to);
    const { problems } = runSourceChecks(scratch, env);
    expect(problems.map((p) => p.message).join('\n')).toMatch(message);
  });

  const stubs = 'modules/tandrel-chuanshanjia/native-check/vendor-stubs/chuanshanjia/com/bytedance/sdk/openadsdk';
  const memberFaults: [string, string, string | RegExp, string, RegExp][] = [
    [
      'an SDK member in no list',
      `${stubs}/AdSlot.java`,
      'public Builder setAdCount(int count)',
      'public Builder setBidAdm(String adm) { return this; }\n\n    public Builder setAdCount(int count)',
      /AdSlot\.Builder\.setBidAdm\(String\) is in no vendor list/,
    ],
    [
      'a listed member with other parameter types',
      `${stubs}/TTAdNative.java`,
      'void loadRewardVideoAd(AdSlot slot, RewardVideoAdListener listener);',
      'void loadRewardVideoAd(AdSlot slot, RewardVideoAdListener listener, int timeout);',
      /loadRewardVideoAd\(AdSlot, RewardVideoAdListener, int\) is in no vendor list: not in the 5\.8\.1\.3 API list \(which has it with \(AdSlot, RewardVideoAdListener\)\)/,
    ],
    [
      'a listener method in no list, of an interface the SDK lists as implemented',
      `${stubs}/TTNativeExpressAd.java`,
      'void onAdShow(View view, int type);',
      'void onAdShown(View view, int type);',
      /ExpressAdInteractionListener\.onAdShown\(View, int\) is in no vendor list/,
    ],
    [
      'a confirmed member dropped from the module list',
      'modules/tandrel-chuanshanjia/native-check/sdk-members.json',
      '"member": "CSJAdError.getCode()"',
      '"member": "CSJAdError.errorCode()"',
      /CSJAdError\.getCode\(\) is in no vendor list/,
    ],
  ];

  (fs.existsSync(chuanshanjiaApiList) ? it.each(memberFaults) : it.skip.each(memberFaults))(
    'fails on %s',
    (_what, file, from, to, message) => {
      putBack(file, from, to);
      const { problems } = runSourceChecks(scratch, env);
      expect(problems.map((p) => p.message).join('\n')).toMatch(message);
    },
  );

  it('without the vendor API list, says which members it could not check instead of failing on them', () => {
    const { problems, notes } = runSourceChecks(scratch, {
      ...env,
      TANDREL_CHUANSHANJIA_API_LIST: path.join(scratch, 'no-such-api-list.txt'),
    });
    expect(problems).toEqual([]);
    expect(notes.join('\n')).toMatch(/the vendor's API list is not at .*NOT CHECKED/);
    expect(notes.join('\n')).toMatch(
      /tandrel-chuanshanjia: [1-9]\d* members NOT CHECKED without the vendor's API list/,
    );
  });

  it('lists the members still unconfirmed', () => {
    const { notes } = runSourceChecks(scratch, env);
    expect(notes.join('\n')).toMatch(/UNCONFIRMED: .*TTRewardVideoAd\.getExpirationTimestamp\(\)/);
  });
});

describe('JVM descriptors of the API list', () => {
  it.each([
    [
      '(Lcom/bytedance/sdk/openadsdk/AdSlot;Lcom/bytedance/sdk/openadsdk/TTAdNative$SplashAdListener;I)V',
      ['AdSlot', 'SplashAdListener', 'int'],
    ],
    ['([I)Lcom/bytedance/sdk/openadsdk/TTAdConfig$Builder;', ['int[]']],
    ['(FF)Lcom/bytedance/sdk/openadsdk/AdSlot$Builder;', ['float', 'float']],
    ['(Ljava/lang/Double;Ljava/lang/String;Ljava/lang/String;)V', ['Double', 'String', 'String']],
    ['()V', []],
  ])('%s', (descriptor, params) => {
    expect(descriptorParams(descriptor)).toEqual(params);
  });
});
