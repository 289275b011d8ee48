// The parts of the browser's Web Serial and Web Bluetooth APIs the printer links use; the DOM
// types of TypeScript have neither yet.

export type SerialPortInfo = {
  usbVendorId?: number;
  usbProductId?: number;
  /** Set for a Bluetooth Classic (RFCOMM) port: Chrome on Android. */
  bluetoothServiceClassId?: number | string;
};

export type WebSerialPort = {
  getInfo(): SerialPortInfo;
  open(options: { baudRate: number }): Promise<void>;
  close(): Promise<void>;
  readonly readable: ReadableStream<Uint8Array> | null;
  readonly writable: WritableStream<Uint8Array> | null;
};

export type WebSerial = {
  requestPort(options?: object): Promise<WebSerialPort>;
  getPorts(): Promise<WebSerialPort[]>;
  addEventListener(type: 'disconnect', listener: (event: Event) => void): void;
};

export type GattCharacteristicProperties = {
  readonly write: boolean;
  readonly writeWithoutResponse: boolean;
  readonly notify: boolean;
};

export type WebGattCharacteristic = {
  readonly uuid: string;
  readonly properties: GattCharacteristicProperties;
  writeValueWithResponse(value: BufferSource): Promise<void>;
  writeValueWithoutResponse(value: BufferSource): Promise<void>;
  startNotifications(): Promise<unknown>;
  readonly value?: DataView | null;
  addEventListener(type: 'characteristicvaluechanged', listener: (event: Event) => void): void;
};

export type WebGattService = {
  readonly uuid: string;
  getCharacteristics(): Promise<WebGattCharacteristic[]>;
};

export type WebGattServer = {
  readonly connected: boolean;
  getPrimaryService(uuid: string): Promise<WebGattService>;
  disconnect(): void;
};

export type WebBluetoothDevice = {
  readonly id: string;
  readonly name?: string;
  readonly gatt?: { connect(): Promise<WebGattServer>; disconnect(): void; connected: boolean };
  addEventListener(type: 'gattserverdisconnected', listener: (event: Event) => void): void;
};

export type WebBluetooth = {
  requestDevice(options: {
    acceptAllDevices?: boolean;
    optionalServices?: readonly string[];
  }): Promise<WebBluetoothDevice>;
  /** Only where the browser keeps the permissions it gave (not every Chrome has it). */
  getDevices?(): Promise<WebBluetoothDevice[]>;
};

/** What this browser offers; either may be missing (Firefox, Safari, plain HTTP). */
export type BrowserDevices = { serial?: WebSerial; bluetooth?: WebBluetooth };

export function browserDevices(): BrowserDevices {
  if (typeof navigator === 'undefined') return {};
  return navigator as unknown as BrowserDevices;
}
