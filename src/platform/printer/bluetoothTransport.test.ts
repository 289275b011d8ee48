import { Buffer } from 'buffer';
import {
  createBluetoothTransport,
  DEFAULT_TIMEOUTS,
  MESSAGES,
  type ClassicDevice,
  type ClassicModule,
} from './bluetoothTransport';

type FakeDevice = ClassicDevice & {
  written: Buffer[];
  failWrites: number;
  linked: boolean;
  hangWrites: boolean;
};

function fakeDevice(address: string, name = 'MPT-II'): FakeDevice {
  const device: FakeDevice = {
    name,
    address,
    written: [],
    failWrites: 0,
    linked: true,
    hangWrites: false,
    write: jest.fn(async (data: Buffer) => {
      if (device.hangWrites) return new Promise<boolean>(() => {});
      if (device.failWrites > 0) {
        device.failWrites -= 1;
        device.linked = false;
        throw new Error('Broken pipe');
      }
      device.written.push(data);
      return true;
    }),
    isConnected: jest.fn(async () => device.linked),
    disconnect: jest.fn(async () => {
      device.linked = false;
      return true;
    }),
  };
  return device;
}

function fakeModule() {
  const connections: FakeDevice[] = [];
  const connectToDevice = jest.fn(async (address: string) => {
    const device = fakeDevice(address);
    connections.push(device);
    return device;
  });
  const module: ClassicModule = {
    getBondedDevices: jest.fn(async () => [fakeDevice('AA:01', 'MPT-II'), fakeDevice('AA:02', '')]),
    connectToDevice,
  };
  return { module, connections, connectToDevice };
}

const JOB = Uint8Array.from([0x1b, 0x40, 0x41, 0x87, 0x84, 0xff, 0x0a]);

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => jest.useRealTimers());

describe('Bluetooth transport', () => {
  it('lists the bonded devices, naming a nameless one by its address', async () => {
    const { module } = fakeModule();
    await expect(createBluetoothTransport(module).listPairedDevices()).resolves.toEqual([
      { name: 'MPT-II', address: 'AA:01' },
      { name: 'AA:02', address: 'AA:02' },
    ]);
  });

  it('opens a plain binary socket and writes the job as a Buffer, bytes intact', async () => {
    const { module, connections, connectToDevice } = fakeModule();
    const transport = createBluetoothTransport(module);
    await transport.connect('AA:01');
    await transport.write(JOB);
    expect(connectToDevice).toHaveBeenCalledWith('AA:01', {
      connectionType: 'binary',
      secure: false,
    });
    const [sent] = connections[0]?.written ?? [];
    expect(Buffer.isBuffer(sent)).toBe(true);
    expect([...(sent ?? [])]).toEqual([...JOB]);
  });

  it('fails a write with no printer connected', async () => {
    const { module } = fakeModule();
    await expect(createBluetoothTransport(module).write(JOB)).rejects.toThrow(
      MESSAGES.notConnected,
    );
  });

  describe('a dropped link', () => {
    it('reconnects once to the same address and sends the job again', async () => {
      const { module, connections, connectToDevice } = fakeModule();
      const transport = createBluetoothTransport(module);
      await transport.connect('AA:01');
      const first = connections[0];
      if (!first) throw new Error('connected');
      first.failWrites = 1;
      await transport.write(JOB);
      expect(connectToDevice).toHaveBeenLastCalledWith('AA:01', expect.anything());
      expect(connections).toHaveLength(2);
      expect(connections[1]?.written).toHaveLength(1);
      // The next job goes over the new link without reconnecting.
      await transport.write(JOB);
      expect(connections).toHaveLength(2);
    });

    it.each([
      ['the reconnection fails', 'Connection refused', 'Connection refused'],
      ['the second send fails too', null, 'Broken pipe'],
    ])('fails without a further try when %s', async (_case, reconnectError, message) => {
      const { module, connections, connectToDevice } = fakeModule();
      const transport = createBluetoothTransport(module);
      await transport.connect('AA:01');
      const first = connections[0];
      if (!first) throw new Error('connected');
      first.failWrites = 1;
      connectToDevice.mockImplementationOnce(async (address: string) => {
        if (reconnectError) throw new Error(reconnectError);
        const device = fakeDevice(address);
        device.failWrites = 1;
        connections.push(device);
        return device;
      });
      await expect(transport.write(JOB)).rejects.toThrow(message);
      expect(connectToDevice).toHaveBeenCalledTimes(2);
    });
  });

  it('does not resend when the printer is still linked', async () => {
    const { module, connections, connectToDevice } = fakeModule();
    const transport = createBluetoothTransport(module);
    await transport.connect('AA:01');
    const device = connections[0];
    if (!device) throw new Error('connected');
    (device.write as jest.Mock).mockResolvedValueOnce(false);
    await expect(transport.write(JOB)).rejects.toThrow(MESSAGES.refused);
    expect(connectToDevice).toHaveBeenCalledTimes(1);
  });

  it('gives up on a connect with no answer and drops the link if it comes late', async () => {
    jest.useFakeTimers();
    const late = fakeDevice('AA:01');
    let answer: (device: FakeDevice) => void = () => {};
    const { module, connectToDevice } = fakeModule();
    connectToDevice.mockImplementationOnce(
      () => new Promise<FakeDevice>((resolve) => (answer = resolve)),
    );
    const connecting = createBluetoothTransport(module).connect('AA:01');
    const outcome = expect(connecting).rejects.toThrow(MESSAGES.connectTimeout);
    await jest.advanceTimersByTimeAsync(DEFAULT_TIMEOUTS.connectMs);
    await outcome;
    answer(late);
    await jest.advanceTimersByTimeAsync(0);
    expect(late.disconnect).toHaveBeenCalled();
  });

  it('fails a write with no answer from a printer that stays linked', async () => {
    jest.useFakeTimers();
    const { module, connections } = fakeModule();
    const transport = createBluetoothTransport(module);
    await transport.connect('AA:01');
    const device = connections[0];
    if (!device) throw new Error('connected');
    device.hangWrites = true;
    const writing = expect(transport.write(JOB)).rejects.toThrow(MESSAGES.writeTimeout);
    await jest.advanceTimersByTimeAsync(DEFAULT_TIMEOUTS.writeMs);
    await writing;
    expect(connections).toHaveLength(1);
  });

  it('drops the previous printer when another is connected, and keeps a live link', async () => {
    const { module, connections, connectToDevice } = fakeModule();
    const transport = createBluetoothTransport(module);
    await transport.connect('AA:01');
    await transport.connect('AA:01');
    expect(connectToDevice).toHaveBeenCalledTimes(1);
    await transport.connect('AA:02');
    expect(connections[0]?.disconnect).toHaveBeenCalled();
    await transport.write(JOB);
    expect(connections[1]?.written).toHaveLength(1);
  });
});
