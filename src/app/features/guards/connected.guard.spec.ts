/*
 * Runs the guard against a stubbed connection in both login states and checks that it yields
 * either true or a redirect to the login.
 */
import { TestBed } from '@angular/core/testing';
import { Router, UrlTree, provideRouter } from '@angular/router';
import { ConnectionService } from '../../device-link/connection.service';
import { connectedGuard } from './connected.guard';

describe('connectedGuard', () => {
  it.each([
    [true, true],
    [false, '/login'],
  ])('authenticated %s lets through: %s', async (authenticated, expected) => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: ConnectionService, useValue: { isAuthenticated: () => authenticated } },
      ],
    });
    const result = await TestBed.runInInjectionContext(() =>
      connectedGuard({} as never, {} as never),
    );
    const router = TestBed.inject(Router);
    // A UrlTree is compared by its serialized text; a plain true is compared as it is.
    expect(result instanceof UrlTree ? router.serializeUrl(result) : result).toBe(expected);
  });
});
