import { fireEvent, render, screen } from '@testing-library/react-native';

import { LogSink, setLogSink } from '@/core/log';
import { Navigator } from '@/core/navigation';
import { QrcodePage } from '../qrcode_page';

let mockPermission: { granted: boolean; canAskAgain: boolean } | null = null;
const mockRequest = jest.fn();
jest.mock('expo-camera', () => {
  const React = jest.requireActual('react');
  const { Pressable } = jest.requireActual('react-native');
  return {
    useCameraPermissions: () => [mockPermission, mockRequest],
    // The camera reports a code each time it is pressed, as a real one does while it sees it.
    CameraView: ({ onBarcodeScanned }: { onBarcodeScanned: (r: { data: string }) => void }) =>
      React.createElement(Pressable, {
        accessibilityRole: 'button',
        accessibilityLabel: 'camera',
        onPress: () => onBarcodeScanned({ data: 'https://m.qorvia.com/app/reg?client_id=a&ic=b' }),
      }),
  };
});

// The web build takes the scanner's web module; a test picks either.
let mockWeb = false;
jest.mock('../components/code_scanner', () => {
  const React = jest.requireActual('react');
  const native = jest.requireActual('../components/code_scanner');
  const web = jest.requireActual('../components/code_scanner.web');
  return {
    CodeScanner: (props: object) =>
      React.createElement(mockWeb ? web.CodeScanner : native.CodeScanner, props),
  };
});

let pop: jest.SpyInstance;
let lines: string[];
let previousSink: LogSink;
beforeEach(() => {
  pop = jest.spyOn(Navigator, 'pop').mockImplementation(() => undefined);
  lines = [];
  previousSink = setLogSink((l) => lines.push(l));
});
afterEach(() => {
  mockWeb = false;
  pop.mockRestore();
  setLogSink(previousSink);
});

describe('QrcodePage', () => {
  it('closes with the first code the camera reads, once', () => {
    mockPermission = { granted: true, canAskAgain: true };
    render(<QrcodePage />);
    expect(screen.getByText('请将二维码置于方框中')).toBeTruthy();
    const camera = screen.getByRole('button', { name: 'camera' });
    fireEvent.press(camera);
    fireEvent.press(camera);
    expect(pop.mock.calls).toEqual([['https://m.qorvia.com/app/reg?client_id=a&ic=b']]);
    expect(lines[0]).toBe('_onScan data = https://m.qorvia.com/app/reg?client_id=a&ic=b');
  });

  it('asks for the camera when it may not use it yet', () => {
    mockPermission = { granted: false, canAskAgain: true };
    render(<QrcodePage />);
    fireEvent.press(screen.getByRole('button', { name: '允许使用相机' }));
    expect(mockRequest).toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'camera' })).toBeNull();
  });

  it('in the browser takes the code from the text field', () => {
    mockWeb = true;
    render(<QrcodePage />);
    const ok = screen.getByRole('button', { name: '确定' });
    fireEvent.press(ok);
    expect(pop).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByLabelText('二维码内容'), ' ?client_id=a&ic=b ');
    fireEvent.press(ok);
    expect(pop).toHaveBeenCalledWith('?client_id=a&ic=b');
  });
});
