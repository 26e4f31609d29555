/** The seeded world: users and their controllers (the controllers themselves: src/controller-model). */

export interface SeedUser {
  login: string;
  password: string;
}

export interface SeedDevice {
  id: string;
  owner: string | null;
  softwareVersion: string;
  /** Members of the configuration record that differ from the factory's. */
  config?: Readonly<Record<string, string>>;
}

export const SEED_USERS: readonly SeedUser[] = [
  { login: 'owner@example.com', password: 'fire-2024' },
  { login: 'empty@example.com', password: 'nobody-home' },
  { login: 'neighbour@example.com', password: 'next-door-7' },
  { login: 'family@example.com', password: 'two-stoves-8' },
];

/** The first controller is also the one answering on the local face. */
export const SEED_DEVICES: readonly SeedDevice[] = [
  { id: '751DF2', owner: 'owner@example.com', softwareVersion: '2.4.7' },
  { id: '9C04AB', owner: 'neighbour@example.com', softwareVersion: '2.3.1' },
  // One account, two stoves that differ: the living room's and the cabin's.
  { id: '3A7E10', owner: 'family@example.com', softwareVersion: '2.4.7' },
  {
    id: 'B5C2D8',
    owner: 'family@example.com',
    softwareVersion: '2.3.9',
    config: {
      'fireplace-id': '5',
      'fireplace-name': 'Tstart 400°C',
      'start-temp': '400',
      'close-timeout': '12',
    },
  },
];

export const LOCAL_DEVICE_ID = '751DF2';
