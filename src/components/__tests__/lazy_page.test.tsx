import { render, screen } from '@testing-library/react-native';

import { setLogSink } from '../../core/log';
import { lazyPage, PAGE_LOAD_FAILED } from '../lazy_page';
import { Text } from '../text';

function Hello({ who }: { who: string }) {
  return <Text>{`hello ${who}`}</Text>;
}

describe('lazyPage', () => {
  it('is blank while the module comes, loads it once, and draws it at once after', async () => {
    const source = jest.fn(() => Promise.resolve(Hello));
    const { Page } = lazyPage(source, 'hello');
    const first = render(<Page who="a" />);
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    expect(screen.queryByText(PAGE_LOAD_FAILED)).toBeNull();
    expect(await screen.findByText('hello a')).toBeTruthy();
    first.unmount();
    render(<Page who="b" />);
    expect(screen.getByText('hello b')).toBeTruthy();
    expect(source).toHaveBeenCalledTimes(1);
  });

  it('says so when the module cannot be fetched, and tries again when drawn again', async () => {
    const lines: string[] = [];
    const prev = setLogSink((l) => lines.push(l));
    const source = jest
      .fn<Promise<typeof Hello>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Hello);
    const { Page } = lazyPage(source, 'hello');
    const first = render(<Page who="a" />);
    expect(await screen.findByText(PAGE_LOAD_FAILED)).toBeTruthy();
    expect(lines).toContain('hello: page failed to load: Error: offline');
    first.unmount();
    render(<Page who="b" />);
    expect(await screen.findByText('hello b')).toBeTruthy();
    setLogSink(prev);
  });
});
