/**
 * The module contract checks (native-check/source/moduleContracts.ts), each failing on the fault it guards put
 * back into a scratch copy of the modules, and the promise-path reader on small fixtures.
 */
import fs from 'node:fs';
import path from 'node:path';

import { kindOf } from '../native-check/source/contractTypes';
import { checkModuleContracts } from '../native-check/source/moduleContracts';
import { unsettledPaths } from '../native-check/source/promisePaths';
import { runSourceChecks } from '../native-check/source/run';
import { makeNativeScratch, putBack } from './testing/nativeScratch';

const csj = 'modules/tandrel-chuanshanjia';
const ylh = 'modules/tandrel-youlianghui';
const csjKotlin = `${csj}/android/src/main/java/app/tandrel/chuanshanjia`;
const ylhKotlin = `${ylh}/android/src/main/java/app/tandrel/youlianghui`;

describe('module contract checks', () => {
  let scratch: string;
  beforeEach(() => {
    scratch = makeNativeScratch();
  });
  afterEach(() => fs.rmSync(scratch, { recursive: true, force: true }));

  const messages = () =>
    checkModuleContracts(scratch)
      .problems.map((p) => `${p.file}:${p.line}: ${p.message}`)
      .join('\n');

  it('passes on the modules as they are, and says how many values it compared', () => {
    const { problems, notes } = checkModuleContracts(scratch);
    expect(problems).toEqual([]);
    expect(notes.join('\n')).toMatch(/^[1-9]\d+ props, function parameters and record fields agree/);
  });

  const faults: [string, string, string | RegExp, string, RegExp][] = [
    // One table of types: Swift, Kotlin and the TypeScript binding.
    [
      'fetchDelay taken as a String in Swift',
      `${ylh}/ios/TandrelYoulianghuiModule.swift`,
      'millis: Double)',
      'millis: String)',
      /TandrelYoulianghui\.SplashView\.fetchDelay: the sides disagree on its type: android Int \(number\), ios String \(string\), js number/,
    ],
    [
      'an Int prop taken as a String in Kotlin',
      `${ylhKotlin}/TandrelYoulianghuiModule.kt`,
      'millis: Int ->',
      'millis: String ->',
      /TandrelYoulianghui\.SplashView\.fetchDelay: .*android String \(string\)/,
    ],
    [
      'a record field of another type in Kotlin',
      `${csjKotlin}/Records.kt`,
      '@Field val rewardAmount: Int = 0',
      '@Field val rewardAmount: String = ""',
      /TandrelChuanshanjia\.loadRewardedVideo\(0\)\.rewardAmount: .*android String/,
    ],
    [
      'a prop the binding renamed',
      'src/platform/ads/chuanshanjia/types.ts',
      /hideSkip: boolean;/,
      'hideSkipButton: boolean;',
      /TandrelChuanshanjia\.SplashView\.hideSkip: a native prop that the JavaScript binding's props never pass/,
    ],
    [
      'a record field misspelt in Kotlin',
      `${csjKotlin}/Records.kt`,
      '@Field val rewardAmount: Int = 0',
      '@Field val rewardAmout: Int = 0',
      /TandrelChuanshanjia\.loadRewardedVideo\(0\)\.rewardAmout: a native record field that the JavaScript binding's CsjRewardedLoadOptions has no field for/,
    ],
    [
      'a record field misspelt in the binding',
      'src/platform/ads/youlianghui/types.ts',
      'customData: string;',
      'customdata: string;',
      /Records\.kt:\d+: TandrelYoulianghui\.loadRewardedVideo\(0\)\.customData: a native record field that the JavaScript binding's YlhRewardedLoadOptions has no field for/,
    ],
    [
      'a Swift record field without @Field',
      `${ylh}/ios/Records.swift`,
      '  @Field var rewardAmount: Int = 0',
      '  var rewardAmount: Int = 0',
      /Records\.swift:\d+: TandrelYoulianghui\.loadRewardedVideo\(0\)\.rewardAmount: the JavaScript binding's YlhRewardedLoadOptions passes it, but the ios record RewardedLoadOptions has no @Field for it/,
    ],
    [
      'a Kotlin record field without @Field',
      `${csjKotlin}/Records.kt`,
      '  @Field val userId: String = ""',
      '  val userId: String = ""',
      /Records\.kt:\d+: TandrelChuanshanjia\.loadRewardedVideo\(0\)\.userId: the JavaScript binding's CsjRewardedLoadOptions passes it, but the android record RewardedLoadOptions has no @Field for it/,
    ],
    [
      'a function parameter of another type in the binding',
      'src/platform/ads/youlianghui/native.tsx',
      'showRewardedVideo(result: BiddingResult): Promise<boolean>;',
      'showRewardedVideo(result: string): Promise<boolean>;',
      /TandrelYoulianghui\.showRewardedVideo\(0\): .*js string \(string\)/,
    ],
    // Every promise settled.
    [
      'the not-registered branch that never settles (Kotlin, two callbacks)',
      `${csjKotlin}/TandrelChuanshanjiaModule.kt`,
      '{ promise.reject(CodedException("ERR_AD_NOT_REGISTERED", "loadRewardedVideo: the SDK is not registered", null)) }',
      '{ }',
      /TandrelChuanshanjia\.loadRewardedVideo \(android\): a path of the AsyncFunction ends without settling its promise/,
    ],
    [
      'the not-registered branch that never settles (Swift, two callbacks)',
      `${csj}/ios/TandrelChuanshanjiaModule.swift`,
      'promise.reject("ERR_AD_NOT_REGISTERED", "loadRewardedVideo: the SDK is not registered")',
      '',
      /TandrelChuanshanjia\.loadRewardedVideo \(ios\): a path .* without settling/,
    ],
    [
      'the holder refusing the callback and nothing settling (Kotlin)',
      `${ylhKotlin}/TandrelYoulianghuiModule.kt`,
      'if (!waits) promise.reject(adError("ERR_AD_NOT_REGISTERED", "loadRewardedVideo"))',
      '',
      /TandrelYoulianghui\.loadRewardedVideo \(android\): a path .* without settling/,
    ],
    [
      'the holder refusing the callback and nothing settling (Swift)',
      `${ylh}/ios/TandrelYoulianghuiModule.swift`,
      'if !waits { promise.reject(AdException("ERR_AD_NOT_REGISTERED", "showRewardedVideo")) }',
      'if !waits { }',
      /TandrelYoulianghui\.showRewardedVideo \(ios\): a path .* without settling/,
    ],
    [
      'an early return before the promise is settled',
      `${ylhKotlin}/TandrelYoulianghuiModule.kt`,
      'promise.reject(adError("ERR_AD_REGISTER", "no application context"))',
      '',
      /TandrelYoulianghui\.register \(android\): a path .* without settling/,
    ],
    // On the main queue.
    [
      'runOnQueue(.main) dropped in Swift',
      `${ylh}/ios/TandrelYoulianghuiModule.swift`,
      /(AsyncFunction\("showRewardedVideo"\)[\s\S]*?\n {4}\})\.runOnQueue\(\.main\)/,
      '$1',
      /TandrelYoulianghui\.showRewardedVideo \(ios\) touches \w+ but does not run on the main queue: add \.runOnQueue\(\.main\)/,
    ],
    [
      'Queues.MAIN dropped in Kotlin',
      `${csjKotlin}/TandrelChuanshanjiaModule.kt`,
      /(AsyncFunction\("register"\)[\s\S]*?\n {6}\})\.runOnQueue\(Queues\.MAIN\)/,
      '$1',
      /TandrelChuanshanjia\.register \(android\) touches registration but does not run on the main queue: add \.runOnQueue\(Queues\.MAIN\)/,
    ],
    // Module classes as the config names them.
    [
      'a Youlianghui class name no class has (iOS)',
      `${ylh}/expo-module.config.json`,
      '"TandrelYoulianghuiModule"',
      '"TandrelYoulianghuiModul"',
      /apple\.modules names TandrelYoulianghuiModul, which no ios class declares \(TandrelYoulianghuiModule\)/,
    ],
    [
      'a Swift module class that is not public',
      `${ylh}/ios/TandrelYoulianghuiModule.swift`,
      'public final class TandrelYoulianghuiModule: Module',
      'final class TandrelYoulianghuiModule: Module',
      /TandrelYoulianghuiModule\.swift:\d+: tandrel-youlianghui: the module class TandrelYoulianghuiModule is not public/,
    ],
    [
      'a Youlianghui class name no class has (Android)',
      `${ylh}/expo-module.config.json`,
      'app.tandrel.youlianghui.TandrelYoulianghuiModule',
      'app.tandrel.youlianghui.YoulianghuiModule',
      /android\.modules names app\.tandrel\.youlianghui\.YoulianghuiModule, which no android class declares/,
    ],
    // The vendors' Maven names.
    [
      'a misspelt Chuanshanjia artifact',
      `${csj}/android/build.gradle`,
      'ads-sdk-pro',
      'ads-sdk-por',
      /com\.pangle\.cn:ads-sdk-por is not a Maven name any vendor publishes its SDK under .*com\.pangle\.cn publishes com\.pangle\.cn:ads-sdk-pro/,
    ],
    [
      'a Youlianghui version other than the one the checks read',
      `${ylh}/android/build.gradle`,
      'com.qq.e.union:union:4.570.1440',
      'com.qq.e.union:union:4.571.1441',
      /com\.qq\.e\.union:union:4\.571\.1441 is not the Youlianghui SDK version the checks read \(4\.570\.1440/,
    ],
    [
      'the Chuanshanjia SDK in a test configuration',
      `${csj}/android/build.gradle`,
      "  implementation 'com.pangle.cn",
      "  testImplementation 'com.pangle.cn",
      /com\.pangle\.cn:ads-sdk-pro is the Chuanshanjia SDK but is in testImplementation/,
    ],
    [
      'the Youlianghui SDK compiled against but left out of the app',
      `${ylh}/android/build.gradle`,
      "  implementation 'com.qq.e.union",
      "  compileOnly 'com.qq.e.union",
      /com\.qq\.e\.union:union is the Youlianghui SDK but is in compileOnly/,
    ],
    [
      "the Chuanshanjia SDK without its vendor's repository",
      `${csj}/android/build.gradle`,
      "maven { url 'https://artifact.bytedance.com/repository/pangle' }",
      '',
      /com\.pangle\.cn:ads-sdk-pro comes from https:\/\/artifact\.bytedance\.com\/repository\/pangle, which .* does not declare/,
    ],
    // The load once all props are set.
    [
      'a Youlianghui view loading from one prop setter (Kotlin)',
      `${ylhKotlin}/TandrelYoulianghuiModule.kt`,
      'view: YoulianghuiSplashView, id: String -> view.placementId = id }',
      'view: YoulianghuiSplashView, id: String -> view.placementId = id; view.loadOnce() }',
      /SplashView: the setter of prop "androidId" calls view\.loadOnce\(\), before the batch's other props are set/,
    ],
    [
      'a Youlianghui view whose property setter loads (Kotlin)',
      `${ylhKotlin}/YoulianghuiExpressView.kt`,
      'var placementId = ""',
      'var placementId = ""\n    set(value) {\n      field = value\n      loadOnce()\n    }',
      /ExpressView: YoulianghuiExpressView\.placementId \(prop "androidId"\) has a setter that calls loadOnce\(\)/,
    ],
    [
      'a Youlianghui view whose property observer loads (Swift)',
      `${ylh}/ios/YoulianghuiSplashView.swift`,
      'var placementId = ""',
      'var placementId = "" {\n    didSet { loadOnce() }\n  }',
      /SplashView: YoulianghuiSplashView\.placementId \(prop "iosId"\) has a setter that calls loadOnce\(\)/,
    ],
    [
      'a Swift view whose update hook no longer sets what its guard reads',
      `${csj}/ios/CsjSplashView.swift`,
      /(guard !started[^\n]*\n)\s*started = true\n/,
      '$1',
      /SplashView: CsjSplashView\.propsSet\(\) does not start with a guard on a flag or ad it then sets/,
    ],
    [
      'a Kotlin view that loads without the core rule',
      `${ylhKotlin}/YoulianghuiSplashView.kt`,
      'fun loadOnce() = core.propsSet(::load)',
      'fun loadOnce() = load()',
      /SplashView: YoulianghuiSplashView\.loadOnce\(\) loads without the core's load-once rule/,
    ],
    [
      'a Kotlin base view whose update hook loads without the core rule',
      `${csjKotlin}/CsjAdView.kt`,
      'fun propsSet() = once.propsSet()',
      'fun propsSet() = load()',
      /CsjAdView\.kt:\d+: SplashView: SplashView\.propsSet\(\) loads without the core's load-once rule/,
    ],
    [
      'a view without OnViewDidUpdateProps',
      `${csj}/ios/TandrelChuanshanjiaModule.swift`,
      '      OnViewDidUpdateProps { (view: CsjFeedView) in view.propsSet() }\n',
      '',
      /FeedView: has props but no OnViewDidUpdateProps/,
    ],
  ];

  it.each(faults)('fails on %s', (_what, file, from, to, message) => {
    putBack(scratch, file, from, to);
    expect(messages()).toMatch(message);
  });

  it('fails on a promise handed to a holder outside the platform-free core', () => {
    const core = path.join(scratch, csjKotlin, 'core', 'Registration.kt');
    fs.renameSync(core, path.join(scratch, csjKotlin, 'Registration.kt'));
    expect(messages()).toMatch(
      /TandrelChuanshanjia\.register \(android\): hands its promise to registration\.register, which is not a method of a core class that a JUnit test calls/,
    );
  });

  it('fails on a Swift holder whose method no Kotlin core test calls', () => {
    putBack(
      scratch,
      `${ylh}/ios/TandrelYoulianghuiModule.swift`,
      /registration\.whenRegistered/g,
      'registration.onceRegistered',
    );
    expect(messages()).toMatch(
      /TandrelYoulianghui\.loadRewardedVideo \(ios\): hands its promise to registration\.onceRegistered, which is not a method of a Kotlin core class/,
    );
  });

  it('is part of the source checks that npm test runs', () => {
    putBack(scratch, `${csj}/android/build.gradle`, 'ads-sdk-pro', 'ads-sdk-por');
    const { problems } = runSourceChecks(scratch, { TANDREL_YOULIANGHUI_IOS_HEADERS: path.join(scratch, 'none') });
    expect(problems.map((p) => p.message).join('\n')).toMatch(/ads-sdk-por is not a Maven name/);
  });
});

describe('promise paths', () => {
  it.each([
    ['settled at the end', 'doWork()\npromise.resolve(true)', 0],
    ['an if without else that settles only inside', 'if (ok) promise.resolve(true)', 1],
    ['both branches settle (Kotlin expression)', 'if (ok) promise.resolve(true) else promise.reject(e)', 0],
    [
      'both branches settle (Swift blocks)',
      'if let error { promise.reject("E", error) } else { promise.resolve(true) }',
      0,
    ],
    ['a guard whose else returns unsettled', 'guard ok else { return }\npromise.resolve(true)', 1],
    [
      'a guard whose else settles',
      'guard ok else {\n  promise.reject("E", "no")\n  return\n}\npromise.resolve(true)',
      0,
    ],
    ['a when without else', 'when {\n  a -> promise.resolve(1)\n  b -> promise.resolve(2)\n}', 1],
    [
      'a when whose every arm settles',
      'when {\n  a -> promise.resolve(1)\n  else -> {\n    work()\n    promise.resolve(2)\n  }\n}',
      0,
    ],
    [
      'a callback that settles',
      'holder.run { error -> if (error == null) promise.resolve(true) else promise.reject(e) }',
      0,
    ],
    ['a callback with a path that does not', 'holder.run { error -> if (error == null) promise.resolve(true) }', 1],
    [
      'a holder that may refuse, with its refusal settled',
      'val waits = holder.run { promise.resolve(true) }\nif (!waits) promise.reject(e)',
      0,
    ],
    ['a holder that may refuse, unsettled', 'let waits = holder.run { promise.resolve(true) }', 1],
    ['a second callback that drops the promise', 'holder.run({ promise.resolve(true) }, { })', 1],
    ['a string with braces changes nothing', 'promise.reject("E", "no { here")', 0],
  ])('%s', (_what, body, count) => {
    expect(unsettledPaths({ body }).unsettled).toHaveLength(count);
  });
});

describe('JavaScript kinds of declared types', () => {
  it.each([
    ['String', 'string'],
    ['Bool', 'boolean'],
    ['Boolean', 'boolean'],
    ['Int', 'number'],
    ['Double?', 'number'],
    ['CGFloat', 'number'],
    ['[Int]', 'number[]'],
    ['List<Int>', 'number[]'],
    ['number[]', 'number[]'],
    ['[String: Any]', 'object'],
    ['Map<String, Any?>', 'object'],
    ["'portrait' | 'landscape'", 'string'],
    ['1 | 2', 'number'],
    ['Options', 'record'],
    ['Date', undefined],
  ])('%s is %s', (type, kind) => {
    expect(kindOf(type, new Set(['Options']))).toBe(kind);
  });
});
