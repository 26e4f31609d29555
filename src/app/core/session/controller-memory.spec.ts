/*
 * Checks what ControllerMemory gives back after choices and models are remembered, with in-memory
 * stores in place of the phone's. The tests use its public methods; one also plants raw text in
 * the plain store. Stores and error list are new for each test, so nothing carries over.
 */
import { TestBed } from '@angular/core/testing';
import { LoggerService } from '../logging/logger.service';
import { MemoryStore } from '../storage/key-value-store';
import { PLAIN_STORE, SECRET_STORE } from '../storage/storage.service';
import { ControllerMemory } from './controller-memory';

describe('ControllerMemory', () => {
  let plain: MemoryStore;
  let memory: ControllerMemory;
  let errors: string[];

  beforeEach(() => {
    plain = new MemoryStore();
    errors = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: PLAIN_STORE, useValue: plain },
        { provide: SECRET_STORE, useValue: new MemoryStore() },
        {
          provide: LoggerService,
          useValue: { info: vi.fn(), error: (m: string) => errors.push(m), addSecret: vi.fn() },
        },
      ],
    });
    memory = TestBed.inject(ControllerMemory);
  });

  it("puts each account's last choice first, the others in the list's order", async () => {
    const ids = ['A1', 'B2', 'C3'];
    expect((await memory.entries('family@example.com', ids)).map((e) => e.id)).toEqual(ids);
    await memory.rememberChoice('Family@Example.com ', 'C3');
    await memory.rememberChoice('other@example.com', 'B2');
    expect((await memory.entries('family@example.com', ids)).map((e) => e.id)).toEqual([
      'C3',
      'A1',
      'B2',
    ]);
    // A controller the list no longer names is not offered.
    expect((await memory.entries('family@example.com', ['A1', 'B2'])).map((e) => e.id)).toEqual([
      'A1',
      'B2',
    ]);
  });

  it('names each controller by the model last seen, and keeps writes made at once', async () => {
    // All three start before any has finished. Each must read what the one before it stored;
    // working from the same empty record, the last write would drop the others.
    await Promise.all([
      memory.rememberModel('A1', 'Maker Stove 1'),
      memory.rememberChoice('family@example.com', 'A1'),
      memory.rememberModel('B2', 'Maker Stove 2'),
    ]);
    await memory.rememberModel('A1', 'Maker Stove 9');
    expect(await memory.entries('family@example.com', ['B2', 'A1', 'C3'])).toEqual([
      { id: 'A1', model: 'Maker Stove 9' },
      { id: 'B2', model: 'Maker Stove 2' },
      { id: 'C3', model: null },
    ]);
  });

  // The last column tells whether an error is logged: text that JSON.parse refuses is, while an
  // array for a record or 7 for a model is dropped silently.
  it.each([
    ['text that is no JSON', 'not json', true],
    ['members of the wrong kind', '{"lastChoice":[1],"models":{"A1":7}}', false],
  ])('reads %s as nothing remembered', async (_name, stored, logged) => {
    plain.data.set('controllers', stored);
    expect(await memory.entries('x@example.com', ['A1', 'B2'])).toEqual([
      { id: 'A1', model: null },
      { id: 'B2', model: null },
    ]);
    expect(errors.length > 0).toBe(logged);
    await memory.rememberChoice('x@example.com', 'B2');
    expect((await memory.entries('x@example.com', ['A1', 'B2']))[0].id).toBe('B2');
  });

  it('takes no inherited member for a remembered one', async () => {
    // A plain lookup of "constructor" on an empty object would find the function inherited from
    // Object.prototype, so the model must come back null.
    expect(await memory.entries('constructor', ['constructor', 'toString'])).toEqual([
      { id: 'constructor', model: null },
      { id: 'toString', model: null },
    ]);
  });
});
