import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ScreenState, useScreenState } from './screenState';

class Recorder extends ScreenState {
  readonly steps: string[] = [];
  label = 'first';

  override initState(): void {
    this.steps.push(`initState mounted=${this.mounted}`);
  }

  override afterBuild(): void {
    this.steps.push(`afterBuild ${this.label}`);
  }

  override dispose(): void {
    this.steps.push(`dispose mounted=${this.mounted}`);
  }

  rename(label: string): void {
    this.setState(() => {
      this.label = label;
    });
  }
}

function mountRecorder() {
  const made: Recorder[] = [];
  function Probe({ suffix }: { suffix: string }) {
    const state = useScreenState(() => {
      const recorder = new Recorder();
      made.push(recorder);
      return recorder;
    });
    return <Text>{state.label + suffix}</Text>;
  }
  const rendered = render(<Probe suffix="" />);
  return {
    made,
    rebuildFromParent: (suffix: string) => rendered.rerender(<Probe suffix={suffix} />),
    unmount: rendered.unmount,
  };
}

describe('useScreenState', () => {
  it('makes the state once, starts it after the first frame, runs afterBuild after every rebuild and disposes it at the end', () => {
    const { made, rebuildFromParent, unmount } = mountRecorder();
    const state = made[0]!;
    expect(state.steps).toEqual(['initState mounted=true', 'afterBuild first']);

    act(() => state.rename('second'));
    expect(screen.getByText('second')).toBeTruthy();
    // A rebuild that the parent brings about counts as well.
    rebuildFromParent('!');
    expect(screen.getByText('second!')).toBeTruthy();
    expect(made).toHaveLength(1);
    expect(state.steps).toEqual([
      'initState mounted=true',
      'afterBuild first',
      'afterBuild second',
      'afterBuild second',
    ]);

    unmount();
    expect(state.steps.at(-1)).toBe('dispose mounted=false');
    expect(state.mounted).toBe(false);
  });

  it('drops a change asked for after the page went: the change does not run and nothing rebuilds', () => {
    const { made, unmount } = mountRecorder();
    const state = made[0]!;
    unmount();
    const before = [...state.steps];
    state.rename('late');
    expect(state.label).toBe('first');
    expect(state.steps).toEqual(before);
  });

  it('makes a fresh state for each mount', () => {
    const first = mountRecorder();
    first.unmount();
    const second = mountRecorder();
    expect(second.made[0]).not.toBe(first.made[0]);
    expect(second.made[0]!.steps).toEqual(['initState mounted=true', 'afterBuild first']);
  });
});
