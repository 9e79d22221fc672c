import { act, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { Slot } from '../platform/emitter';
import { watched } from './screenState';

describe('watched', () => {
  it('redraws its part from each new value of the slot, without rebuilding the screen around it', () => {
    const slot = new Slot('waiting');
    let builds = 0;
    function Screen() {
      builds += 1;
      return (
        <View>
          <Text>title</Text>
          {watched(slot, (value) => (
            <Text>{`area: ${value}`}</Text>
          ))}
        </View>
      );
    }
    render(<Screen />);
    expect(screen.getByText('area: waiting')).toBeTruthy();

    act(() => slot.set('done'));
    act(() => slot.set('failed'));

    expect(screen.getByText('area: failed')).toBeTruthy();
    expect(screen.queryByText('area: done')).toBeNull();
    expect(builds).toBe(1);
  });

  it('draws with the render function of the latest rebuild', () => {
    const slot = new Slot(1);
    function Screen({ unit }: { unit: string }) {
      return watched(slot, (value) => <Text>{`${value} ${unit}`}</Text>);
    }
    const view = render(<Screen unit="m" />);
    view.rerender(<Screen unit="km" />);
    act(() => slot.set(2));
    expect(screen.getByText('2 km')).toBeTruthy();
  });
});
