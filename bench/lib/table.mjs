/** The printed result: one Markdown table with a PASS/FAIL column, then one line of name=value pairs. */

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const ms = (value) => `${Math.round(value)} ms`;
const times = (value) => `${value.toFixed(2)}×`;
const verdict = (ok) => (ok ? 'PASS' : 'FAIL');

export const TARGETS = {
  bundleRatio: 2.5,
  firstFrameRatio: 1.3,
  burstRenders: 1,
  heapGrowthBytes: 2 * 1024 * 1024,
  wechatAccount: 1,
  wechatHome: 0,
  subscriptionsPerNetwork: 1,
  longListRatio: 1.5,
  rowsMounted: 40,
};

export function renderTable(results) {
  const rows = [];
  const pairs = {};
  let failed = 0;
  const row = (figure, app, baseline, ratio, target, ok) => {
    const result = ok === undefined ? 'info' : verdict(ok);
    if (ok === false) failed += 1;
    rows.push([figure, app, baseline, ratio, target, result]);
  };
  const missing = (figure, name) => {
    failed += 1;
    rows.push([figure, 'not measured', '', '', '', `ERROR: ${results.errors[name] ?? 'skipped'}`]);
  };

  const bundle = results.bundle;
  if (bundle) {
    row('Web bundle, JS gzip', kb(bundle.app.jsGzip), kb(bundle.blank.jsGzip), times(bundle.ratio), `≤ ${TARGETS.bundleRatio}×`, bundle.ratio <= TARGETS.bundleRatio);
    row('Web export, other files gzip (fonts, HTML)', kb(bundle.app.otherGzip), kb(bundle.blank.otherGzip), '', '', undefined);
    row('src/ share of the app bundle', `${kb(bundle.src.bytes)} min, ${kb(bundle.src.gzip)} gz`, '', `${(bundle.src.share * 100).toFixed(1)}%`, '', undefined);
    for (const pkg of bundle.heaviest) row(`  package (not in blank): ${pkg.owner}`, `${kb(pkg.bytes)} min, ${kb(pkg.gzip)} gz`, '', '', '', undefined);
    Object.assign(pairs, {
      bundle_gzip: bundle.app.jsGzip,
      blank_gzip: bundle.blank.jsGzip,
      bundle_ratio: bundle.ratio.toFixed(3),
      src_bytes: bundle.src.bytes,
      src_gzip: bundle.src.gzip,
      heaviest: bundle.heaviest.slice(0, 3).map((pkg) => pkg.owner).join(','),
    });
  } else missing('Web bundle', 'bundle');

  const frame = results.firstFrame;
  if (frame) {
    const ok = (ratio) => ratio <= TARGETS.firstFrameRatio;
    row(`First frame, consent on record (median of ${frame.runs})`, ms(frame.medians.consented), ms(frame.medians.blank), times(frame.ratio.consented), `≤ ${TARGETS.firstFrameRatio}×`, ok(frame.ratio.consented));
    row(`First frame, first start (median of ${frame.runs})`, ms(frame.medians.firstStart), ms(frame.medians.blank), times(frame.ratio.firstStart), `≤ ${TARGETS.firstFrameRatio}×`, ok(frame.ratio.firstStart));
    Object.assign(pairs, {
      first_frame_ms: Math.round(frame.medians.consented),
      blank_frame_ms: Math.round(frame.medians.blank),
      first_frame_ratio: frame.ratio.consented.toFixed(3),
      first_start_ratio: frame.ratio.firstStart.toFixed(3),
    });
  } else missing('First frame', 'firstFrame');

  const burst = results.burst;
  if (burst) {
    for (const screen of ['home', 'account']) {
      const tally = burst[screen];
      row(`Store burst (6 setters) → ${screen} renders`, String(tally.renders), '', `${tally.commits} commits`, `= ${TARGETS.burstRenders}`, tally.renders === TARGETS.burstRenders);
      pairs[`burst_${screen}`] = tally.renders;
    }
  } else missing('Store burst', 'burst');

  const leak = results.leaks;
  if (leak) {
    const subs = leak.subscriptions;
    row(`Heap growth over ${leak.switches} tab switches`, mb(leak.growth), mb(leak.heapBefore), '', `< ${mb(TARGETS.heapGrowthBytes)}`, leak.growth < TARGETS.heapGrowthBytes);
    row('WeChat listeners, account tab shown', String(leak.wechatAccount), '', '', `= ${TARGETS.wechatAccount}`, leak.wechatAccount === TARGETS.wechatAccount);
    row('WeChat listeners, home tab shown', String(leak.wechatHome), '', '', `= ${TARGETS.wechatHome}`, leak.wechatHome === TARGETS.wechatHome);
    for (const network of Object.keys(subs)) {
      const count = subs[network];
      const label = `Ad subscriptions, ${network} (${leak.subscriptionSource})`;
      row(label, String(count), '', '', `≤ ${TARGETS.subscriptionsPerNetwork}`, count !== null && count <= TARGETS.subscriptionsPerNetwork);
      pairs[`ads_${network}`] = count;
    }
    Object.assign(pairs, { heap_growth_mb: (leak.growth / 1024 / 1024).toFixed(3), wechat_account: leak.wechatAccount, wechat_home: leak.wechatHome });
  } else missing('Leaks', 'leaks');

  const list = results.longList;
  if (list) {
    row(`Long list, time to rows: ${list.sizes.long} vs ${list.sizes.short} entries (median of ${list.runs})`, ms(list.medians.long), ms(list.medians.short), times(list.ratio), `≤ ${TARGETS.longListRatio}×`, list.ratio <= TARGETS.longListRatio);
    row(`Long list, rows mounted (${list.sizes.long} entries)`, String(list.maxRows.long), `${list.maxRows.short} (of ${list.sizes.short})`, '', `≤ ${TARGETS.rowsMounted}`, list.maxRows.long <= TARGETS.rowsMounted);
    Object.assign(pairs, { long_list_ratio: list.ratio.toFixed(3), long_list_ms: Math.round(list.medians.long), short_list_ms: Math.round(list.medians.short), rows_mounted: list.maxRows.long });
  } else missing('Long list', 'longList');

  pairs.failed = failed;
  const header = ['Figure', 'App', 'Baseline', 'Ratio / detail', 'Target', 'Result'];
  const lines = [header, header.map(() => '---'), ...rows].map((cells) => `| ${cells.join(' | ')} |`);
  return { table: lines.join('\n'), pairs: Object.entries(pairs).map(([name, value]) => `${name}=${value}`).join(' ') };
}
