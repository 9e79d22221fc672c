/**
 * The iOS source checks that read the modules' Swift by scope: vendor receivers typed where they are declared,
 * delegate methods against their protocols' selectors and parameter types, delegates set before an ad loads, and
 * the pods against the vendors' podspecs. Each fault is put back into a scratch copy and must be named.
 */
import fs from 'node:fs';
import path from 'node:path';

import { runSourceChecks } from '../native-check/source/run';
import { makeNativeScratch, putBack, repositoryRoot } from './testing/nativeScratch';

const sdk = path.resolve(repositoryRoot, '../shared/native-sdk');
const youlianghuiHeaders = path.join(sdk, 'youlianghui-ios-4.14.70-headers');
const env = {
  TANDREL_YOULIANGHUI_IOS_HEADERS: youlianghuiHeaders,
  TANDREL_CHUANSHANJIA_API_LIST: path.join(sdk, 'chuanshanjia-android-5.8.1.3-api-used.txt'),
  TANDREL_CHUANSHANJIA_IOS_DEMO: path.join(sdk, 'chuanshanjia-ios-7.2.2.2-demo'),
  TANDREL_CHUANSHANJIA_PODSPEC: path.join(sdk, 'chuanshanjia-ios-7.2.2.2-demo', 'Ads-CN.podspec'),
};
const haveDemo = fs.existsSync(env.TANDREL_CHUANSHANJIA_IOS_DEMO);

let scratch: string;
beforeEach(() => {
  scratch = makeNativeScratch();
});
afterEach(() => fs.rmSync(scratch, { recursive: true, force: true }));

const problemsOf = () =>
  runSourceChecks(scratch, env)
    .problems.map((p) => `${p.file}:${p.line}: ${p.message}`)
    .join('\n');

const csj = 'modules/tandrel-chuanshanjia/ios';
const ylh = 'modules/tandrel-youlianghui/ios';

// [what, file, from, to, the message expected]
type Fault = [string, string, string | RegExp, string, RegExp];

const chuanshanjiaFaults: Fault[] = [
  [
    'slot.ID under its Objective-C name',
    `${csj}/CsjFeedView.swift`,
    'slot.id = codeId',
    'slot.ID = codeId',
    /BUAdSlot has no member ID .*: Swift calls the property ID id/,
  ],
  [
    'slot.AdType under its Objective-C name',
    `${csj}/CsjFeedView.swift`,
    'slot.adType = .feed',
    'slot.AdType = .feed',
    /BUAdSlot has no member AdType .*: Swift calls the property AdType adType/,
  ],
  [
    'the configuration factory method, which Swift makes an initialiser',
    `${csj}/CsjSdk.swift`,
    'BUAdSDKConfiguration()',
    'BUAdSDKConfiguration.configuration()',
    /BUAdSDKConfiguration has no member configuration\(\) .* marks configuration\(\) unavailable; write BUAdSDKConfiguration\(\)/,
  ],
  [
    'a class the SDK does not have',
    `${csj}/CsjSplashView.swift`,
    'private var splash: BUSplashAd?',
    'private var splash: BUFoo?',
    /CsjSplashView\.swift:\d+: BUFoo is no class, protocol or type of the Chuanshanjia iOS SDK 7\.2\.2\.2 headers/,
  ],
  [
    'a delegate method with another parameter type',
    `${csj}/CsjSplashView.swift`,
    'func splashAdLoadFail(_ splashAd: BUSplashAd, error: BUAdError?)',
    'func splashAdLoadFail(_ splashAd: BUSplashAd, error: String?)',
    /splashAdLoadFail\(_:error:\) takes String as its parameter 2 where BUSplashAdDelegate's splashAdLoadFail:error: takes BUAdError/,
  ],
  [
    'a member unknown to the ad a generic core hands back (`play.ad`)',
    `${csj}/CsjRewarded.swift`,
    'play.ad.show(fromRootViewController: controller)',
    'play.ad.present(fromRootViewController: controller)',
    /BUNativeExpressRewardedVideoAd has no member present\(fromRootViewController:\)/,
  ],
  [
    'a delegate method made private',
    `${csj}/CsjRewarded.swift`,
    '  func nativeExpressRewardedVideoAdDidVisible(',
    '  private func nativeExpressRewardedVideoAdDidVisible(',
    /CsjRewarded\.swift:\d+: nativeExpressRewardedVideoAdDidVisible is private, so it is not BUNativeExpressRewardedVideoAdDelegate's method the SDK calls/,
  ],
  [
    "a view made its ad manager's delegate without adopting the protocol",
    `${csj}/CsjFeedView.swift`,
    'final class CsjFeedView: CsjAdView, BUNativeExpressAdViewDelegate {',
    'final class CsjFeedView: CsjAdView {',
    /CsjFeedView\.swift:\d+: CsjFeedView is made BUNativeExpressAdManager's delegate but does not adopt BUNativeExpressAdViewDelegate/,
  ],
  [
    'the rewarded ad loaded before its delegate is set',
    `${csj}/CsjRewarded.swift`,
    '    ad.delegate = delegate\n    ad.loadAdData()',
    '    ad.loadAdData()\n    ad.delegate = delegate',
    /BUNativeExpressRewardedVideoAd `ad` loads before its delegate is set/,
  ],
];

const youlianghuiFaults: Fault[] = [
  [
    'a class the SDK does not have, beside a property of that name in another file',
    `${ylh}/YoulianghuiSplashView.swift`,
    'guard let ad = GDTSplashAd(placementId: placementId)',
    'guard let ad = GDTSplashAD(placementId: placementId)',
    /GDTSplashAD is no class, protocol or type of the Youlianghui iOS SDK 4\.14\.70 headers/,
  ],
  [
    'a member of another ad type on a parameter named like a property elsewhere',
    `${ylh}/YoulianghuiSplashView.swift`,
    '  override func destroyAd() {',
    '  func probe(_ ad: GDTNativeExpressAd) { ad.fetchDelay = 1 }\n\n  override func destroyAd() {',
    /GDTNativeExpressAd has no member fetchDelay/,
  ],
  [
    "a member unknown to the ad a trailing closure's $0 stands for",
    `${ylh}/TandrelYoulianghuiModule.swift`,
    '$0.ad.show(fromRootViewController: presenter)',
    '$0.ad.present(fromRootViewController: presenter)',
    /GDTRewardVideoAd has no member present\(fromRootViewController:\)/,
  ],
  [
    'a delegate method misspelt that has no vendor-typed parameter',
    `${ylh}/YoulianghuiSplashView.swift`,
    'func splashAdLifeTime(_ time: UInt)',
    'func splashAdLifetime(_ time: UInt)',
    /splashAdLifetime\(_:\) is not a method of GDTSplashAdDelegate under its Swift name/,
  ],
  [
    'a delegate method misspelt past its first words, with no vendor-typed parameter',
    `${ylh}/YoulianghuiSplashView.swift`,
    'func splashAdLifeTime(_ time: UInt)',
    'func splashLifeTime(_ time: UInt)',
    /splashLifeTime\(_:\) is not a method of GDTSplashAdDelegate under its Swift name/,
  ],
  [
    'a delegate method taking NSError where the protocol gives Error',
    `${ylh}/Sdk.swift`,
    'didFailWithError error: Error)',
    'didFailWithError error: NSError)',
    /gdt_rewardVideoAd\(_:didFailWithError:\) takes NSError as its parameter 2 where GDTRewardedVideoAdDelegate's gdt_rewardVideoAd:didFailWithError: takes Error \(NSError \*\)/,
  ],
  [
    'the splash never given its delegate',
    `${ylh}/YoulianghuiSplashView.swift`,
    '    ad.delegate = self\n',
    '',
    /^(?=[\s\S]*GDTSplashAd `ad` is created here but given no delegate \(GDTSplashAdDelegate\))(?=[\s\S]*YoulianghuiSplashView adopts GDTSplashAdDelegate but is never made an ad's delegate)/,
  ],
];

describe('iOS source checks, by scope', () => {
  it('pass on the modules as they are', () => {
    expect(problemsOf()).toBe('');
  });

  it.each(chuanshanjiaFaults)('fail on %s', (_what, file, from, to, message) => {
    putBack(scratch, file, from, to);
    expect(problemsOf()).toMatch(message);
  });

  (fs.existsSync(youlianghuiHeaders) ? it.each(youlianghuiFaults) : it.skip.each(youlianghuiFaults))(
    'fail on %s',
    (_what, file, from, to, message) => {
      putBack(scratch, file, from, to);
      expect(problemsOf()).toMatch(message);
    },
  );

  it('no longer reports a member of a type named in another file for a class that does not exist', () => {
    putBack(
      scratch,
      `${ylh}/YoulianghuiSplashView.swift`,
      'guard let ad = GDTSplashAd(',
      'guard let ad = GDTSplashAD(',
    );
    expect(problemsOf()).not.toMatch(/GDTRewardVideoAd has no member/);
  });
});

const podFaults: Fault[] = [
  [
    'the Youlianghui pod misspelt',
    `${ylh}/TandrelYoulianghui.podspec`,
    "s.dependency 'GDTMobSDK', '4.14.70'",
    "s.dependency 'GDTMobSdk', '4.14.70'",
    /TandrelYoulianghui\.podspec:\d+: GDTMobSdk is not a vendor pod this module records \(GDTMobSDK/,
  ],
  [
    'the Youlianghui pod at another version',
    `${ylh}/TandrelYoulianghui.podspec`,
    "'GDTMobSDK', '4.14.70'",
    "'GDTMobSDK', '4.14.7'",
    /GDTMobSDK is pinned at 4\.14\.7; the vendor's pod is 4\.14\.70/,
  ],
  [
    'a Chuanshanjia subspec misspelt',
    `${csj}/TandrelChuanshanjia.podspec`,
    "'Ads-CN/BUAdSDK'",
    "'Ads-CN/BUAdSdk'",
    /Ads-CN has no subspec BUAdSdk; its subspecs are BUAdSDK, CSJMediation/,
  ],
  [
    'the Chuanshanjia pod without its subspec',
    `${csj}/TandrelChuanshanjia.podspec`,
    "'Ads-CN/BUAdSDK'",
    "'Ads-CN'",
    /Ads-CN without a subspec pulls in its default subspecs[\s\S]*CsjSdk\.swift:1: imports BUAdSDK, which no pod the podspec depends on vends/,
  ],
  [
    'the Chuanshanjia pod at 15.1',
    `${csj}/TandrelChuanshanjia.podspec`,
    "{ :ios => '16.4' }",
    "{ :ios => '15.1' }",
    /TandrelChuanshanjia\.podspec:1: the pod's iOS version 15\.1 is below ExpoModulesCore's 16\.4/,
  ],
  [
    'the Youlianghui pod at 15.1, written as a deployment target',
    `${ylh}/TandrelYoulianghui.podspec`,
    "s.platforms      = { :ios => '16.4' }",
    "s.ios.deployment_target = '15.1'",
    /TandrelYoulianghui\.podspec:1: the pod's iOS version 15\.1 is below ExpoModulesCore's 16\.4/,
  ],
];

describe('iOS pods', () => {
  (haveDemo ? it.each(podFaults) : it.skip.each(podFaults))('fail on %s', (_what, file, from, to, message) => {
    putBack(scratch, file, from, to);
    expect(problemsOf()).toMatch(message);
  });

  it("without the vendor's podspec, says what it could not check instead of failing", () => {
    putBack(scratch, `${csj}/TandrelChuanshanjia.podspec`, "'Ads-CN/BUAdSDK'", "'Ads-CN/BUAdSdk'");
    const { problems, notes } = runSourceChecks(scratch, {
      ...env,
      TANDREL_CHUANSHANJIA_PODSPEC: path.join(scratch, 'no-such.podspec'),
    });
    expect(notes.join('\n')).toMatch(/the vendor's podspec is not at .*NOT CHECKED\. Set TANDREL_CHUANSHANJIA_PODSPEC/);
    expect(problems).toEqual([]);
  });
});

const header = 'modules/tandrel-chuanshanjia/native-check/ios-headers/BUAdSDK-used.h';
const memberList = 'modules/tandrel-chuanshanjia/native-check/ios-members.json';
const memberFaults: Fault[] = [
  [
    'a declaration whose parameter type differs from the demo',
    header,
    'splashAdLoadFail:(BUSplashAd *)splashAd error:(BUAdError *_Nullable)error;',
    'splashAdLoadFail:(BUSplashAd *)splashAd error:(NSError *_Nullable)error;',
    /BUSplashAdDelegate splashAdLoadFail:error:: AppDelegate\.m:240 takes BUAdError \* _Nullable as parameter 2, the header NSError \*_Nullable/,
  ],
  [
    'a member cited at a line that does not show it',
    `${memberList}`,
    '"demo": "BUDExpressFeedViewController.m:173"',
    '"demo": "BUDExpressFeedViewController.m:172"',
    /BUAdSlot\.AdType: BUDExpressFeedViewController\.m:172 does not read or write \.AdType/,
  ],
  [
    'a member confirmed only by a commented-out line',
    `${memberList}`,
    /"member": "BURewardedVideoModel\.userId",\n\s*"unconfirmed": "[^"]*"/,
    '"member": "BURewardedVideoModel.userId",\n      "demo": "BUDExpressRewardedVideoViewController.m:55"',
    /BURewardedVideoModel\.userId: BUDExpressRewardedVideoViewController\.m:55 does not read or write \.userId/,
  ],
  [
    'a selector the cited line does not send',
    memberList,
    '"demo": "BUDExpressFeedViewController.m:186"',
    '"demo": "BUDExpressFeedViewController.m:181"',
    /BUNativeExpressAdManager loadAdDataWithCount:: BUDExpressFeedViewController\.m:181 sends no loadAdDataWithCount:/,
  ],
  [
    'a declaration the list does not have',
    header,
    '- (void)loadAdDataWithCount:(NSInteger)count;',
    '- (void)loadAdDataWithCount:(NSInteger)count;\n- (void)loadAd:(NSInteger)count; // demo: BUDExpressFeedViewController.m:186',
    /BUNativeExpressAdManager loadAd: is declared but not in modules\/tandrel-chuanshanjia\/native-check\/ios-members\.json/,
  ],
  [
    'a header note that disagrees with the list',
    header,
    '- (void)removeSplashView; // demo: BUDSplashViewController.m:217',
    '- (void)removeSplashView; // unconfirmed',
    /BUSplashAd removeSplashView is noted "unconfirmed" but .* has "demo: BUDSplashViewController\.m:217"/,
  ],
];

describe('Chuanshanjia iOS members against the vendor demo', () => {
  (haveDemo ? it.each(memberFaults) : it.skip.each(memberFaults))('fail on %s', (_what, file, from, to, message) => {
    putBack(scratch, file, from, to);
    expect(problemsOf()).toMatch(message);
  });

  it('lists what stays unconfirmed in one place', () => {
    const { notes } = runSourceChecks(scratch, env);
    expect(notes.join('\n')).toMatch(
      /7 members UNCONFIRMED: BUDislikeWords\.name; BUAdSDKConfiguration\.userExtData; .*BUNativeExpressRewardedVideoAd\.adValid/,
    );
    // Without the vendor's demo the cited lines cannot be read, and the run says so instead.
    expect(notes.join('\n')).toMatch(
      haveDemo
        ? /55 iOS members confirmed at their lines of the vendor's demo files/
        : /THE 55 DEMO LINES OF native-check\/ios-members\.json ARE NOT CHECKED/,
    );
  });
});
