/**
 * The development-only test screen: runs the conformance cases against the native modules of this
 * build and lists each case with its result. Only a development build started with
 * TANDREL_AD_CONFORMANCE=1 shows it (index.ts); release bundles do not contain it.
 */
import { useMemo, useState } from 'react';
import type { ReactElement } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { adBridge } from '../index';
import type { AdBridges } from '../networks';
import { deviceHarness } from './deviceHarness';
import type { Harness } from './harness';
import { conformanceCases, runConformance } from './index';
import type { CaseResult } from './index';
import { CONTRACTS, entriesOf } from './networks';
import type { Network } from './networks';

const NETWORKS = entriesOf(CONTRACTS).map(([network]) => network);

/** Every network's bridge of this build (NETWORKS holds every network: CONTRACTS is keyed by all of them). */
function phoneBridges(): AdBridges {
  return Object.fromEntries(NETWORKS.map((network) => [network, adBridge(network)])) as unknown as AdBridges;
}

export interface ConformanceScreenProps {
  /** Whether this build holds the network's native module (else its cases are skipped). */
  hasModule(network: Network): boolean;
}

export function ConformanceScreen({ hasModule }: ConformanceScreenProps) {
  const platform = Platform.OS === 'ios' ? 'ios' : 'android';
  const [stage, setStage] = useState<ReactElement | null>(null);
  const [prompt, setPrompt] = useState('');
  const [results, setResults] = useState<CaseResult[]>([]);
  const [running, setRunning] = useState(false);
  const [done, setDone] = useState(false);
  const networks = NETWORKS.filter((n) => hasModule(n) && CONTRACTS[n].testPlacements[platform]);
  const cases = useMemo(() => conformanceCases.filter((c) => (networks as string[]).includes(c.network)), [networks]);

  const start = async () => {
    setRunning(true);
    setDone(false);
    setResults([]);
    const bridges = phoneBridges();
    const harness = deviceHarness({
      bridges,
      platform,
      stage: { show: setStage, prompt: setPrompt },
    });
    for (const network of networks) await register(harness, network);
    const all: CaseResult[] = [];
    for (const item of cases) {
      const [result] = await runConformance(harness, [item]);
      all.push(result!);
      setResults([...all]);
    }
    setRunning(false);
    setDone(true);
  };

  const failed = results.filter((r) => r.error).length;
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>广告桥接检查 · Ad bridge conformance</Text>
      <Text style={styles.line}>
        {NETWORKS.map(
          (n) => `${n}: ${networks.includes(n) ? 'native module' : 'skipped (no module in this build)'}`,
        ).join('\n')}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="开始检查"
        disabled={running}
        onPress={() => void start()}
        style={styles.button}
      >
        <Text style={styles.buttonText}>{running ? '检查中…' : '开始检查'}</Text>
      </Pressable>
      {prompt ? <Text style={styles.prompt}>{prompt}</Text> : null}
      {done ? <Text style={styles.summary}>{summary(results.length, failed)}</Text> : null}
      <View style={styles.stage} testID="ad-stage">
        {stage}
      </View>
      <ScrollView style={styles.results}>
        {results.map((r) => (
          <Text key={`${r.network} ${r.name}`} style={r.error ? styles.failed : styles.passed}>
            {`${r.error ? '✗' : '✓'} ${r.network}: ${r.name}${r.error ? `\n    ${r.error}` : ''}`}
          </Text>
        ))}
      </ScrollView>
    </View>
  );
}

function summary(ran: number, failed: number): string {
  if (ran === 0) return '完成: 本构建没有可检查的广告模块';
  return failed === 0 ? '完成: 全部通过' : `完成: ${failed} 项失败`;
}

/** Registers a network before its cases, with the app's options, so that its views can load. */
async function register(harness: Harness, network: Network): Promise<unknown> {
  // A failed registration shows in the cases' results.
  return CONTRACTS[network].register(harness).catch((error: unknown) => error);
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: 16, paddingTop: 48, backgroundColor: '#FFFFFF' },
  title: { fontSize: 20, fontWeight: '700' },
  line: { marginTop: 8, color: '#424242' },
  button: { marginTop: 12, padding: 12, borderRadius: 8, backgroundColor: '#1565C0', alignItems: 'center' },
  buttonText: { color: '#FFFFFF', fontSize: 16 },
  prompt: { marginTop: 8, fontSize: 16, color: '#E65100' },
  summary: { marginTop: 8, fontSize: 18, fontWeight: '700' },
  stage: { minHeight: 120, marginTop: 8 },
  results: { flex: 1, marginTop: 8 },
  passed: { color: '#2E7D32' },
  failed: { color: '#C62828' },
});
