import { randomBytes } from 'node:crypto';
import type { MacAddressInfo } from '../../shared/contracts/mac';
import { createLogger, type Logger } from '../log/logger';
import { storage, type Storage } from '../store/storage';

export interface MacAddressEnvironment {
  storage: Pick<Storage, 'get' | 'set' | 'delete' | 'has' | 'getStoragePath'>;
  randomBytes(size: number): Buffer;
  logger: Logger;
}

const STORAGE_KEY = 'macAddress';
const VALID_MAC_ADDRESS = /^[0-9A-Fa-f]{2}(?:[:-][0-9A-Fa-f]{2}){5}$/;

export function isValidMacAddress(value: unknown): value is string {
  return typeof value === 'string' && VALID_MAC_ADDRESS.test(value);
}

/** Six random bytes as a unicast, locally administered address, so it can never be a real adapter's. */
export function formatMacAddress(bytes: Buffer): string {
  const octets = Array.from(bytes.subarray(0, 6));
  octets[0] = (octets[0] & 0xfe) | 0x02;
  return octets.map((octet) => octet.toString(16).padStart(2, '0')).join(':').toUpperCase();
}

/** The installation's device id, written as a MAC address: made once at random and kept across runs. */
export class MacAddressService {
  private static instance: MacAddressService | undefined;
  private readonly storageKey = STORAGE_KEY;
  private cache: string | null = null;
  private readonly env: MacAddressEnvironment;

  constructor(env: MacAddressEnvironment = { storage, randomBytes, logger: createLogger('mac-address') }) {
    this.env = env;
  }

  static getInstance(): MacAddressService {
    MacAddressService.instance ??= new MacAddressService();
    return MacAddressService.instance;
  }

  generateMacAddress(): string {
    const macAddress = formatMacAddress(this.env.randomBytes(6));
    this.env.logger.info('Generated device id', macAddress);
    return macAddress;
  }

  isValidMacAddress(value: unknown): value is string {
    return isValidMacAddress(value);
  }

  getMacAddress(): string {
    if (this.cache !== null) return this.cache;
    const stored = this.env.storage.get(this.storageKey);
    if (isValidMacAddress(stored)) {
      this.env.logger.info('Using stored device id', stored);
      this.cache = stored;
      return stored;
    }
    const generated = this.generateMacAddress();
    if (this.env.storage.set(this.storageKey, generated)) {
      this.env.logger.info('Stored device id', generated);
    } else {
      this.env.logger.warn('Could not store device id; it holds for this run only', generated);
    }
    this.cache = generated;
    return generated;
  }

  resetMacAddress(): string {
    this.env.logger.info('Resetting device id');
    this.env.storage.delete(this.storageKey);
    this.cache = null;
    return this.getMacAddress();
  }

  getInfo(): MacAddressInfo {
    const macAddress = this.getMacAddress();
    return { macAddress, isStored: this.isStored(), storagePath: this.env.storage.getStoragePath() };
  }

  isStored(): boolean {
    return this.env.storage.has(this.storageKey);
  }
}

export const macAddressService = MacAddressService.getInstance();
