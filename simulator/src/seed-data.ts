/** The seeded world: users and their controllers (the controllers themselves: src/controller-model). */

export interface SeedUser {
  login: string;
  password: string;
}

export interface SeedDevice {
  id: string;
  owner: string | null;
  softwareVersion: string;
}

export const SEED_USERS: readonly SeedUser[] = [
  { login: 'owner@example.com', password: 'fire-2024' },
  { login: 'empty@example.com', password: 'nobody-home' },
  { login: 'neighbour@example.com', password: 'next-door-7' },
];

/** The first controller is also the one answering on the local face. */
export const SEED_DEVICES: readonly SeedDevice[] = [
  { id: '751DF2', owner: 'owner@example.com', softwareVersion: '2.4.7' },
  { id: '9C04AB', owner: 'neighbour@example.com', softwareVersion: '2.3.1' },
];

export const LOCAL_DEVICE_ID = '751DF2';
