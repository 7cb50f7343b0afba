/** expo-crypto's native module as a device computes it: real digests and randomness. */
import { createHash, randomFillSync, randomUUID as uuid } from 'node:crypto';

const digestOf = (algorithm: string, data: string) => createHash(algorithm.replace('-', '').toLowerCase()).update(data).digest('hex');

export const digestString = digestOf;
export const digestStringAsync = async (algorithm: string, data: string) => digestOf(algorithm, data);
export const getRandomValues = <T extends Uint8Array>(array: T): T => randomFillSync(array);
export const randomUUID = () => uuid();
