/*
 * Runs the controller against a hand-written fake service and compares two records: the calls that
 * reached the fake and the log lines that were captured. A deferred gate holds the fake's sign-in
 * open, so a test can queue operations first and then choose how sign-in ends. The fake has no
 * `signInInteractively`, so a leaderboard request from a signed-out player ends in a log line and
 * no second sign-in.
 */
import { describe, expect, it } from 'vitest';
import { Level, setRootLevel } from '../../core/logging';
import type { GamesService } from '../services';
import { deferred } from '../../test/deferred';
import { captureLogs } from '../../test/logs';
import { GooglePlayServicesController } from './googlePlayServicesController';

class FakeGames implements GamesService {
  readonly signInGate = deferred<void>();
  /**
   * Typed wider than boolean so that a test can feed in the null and undefined answers.
   */
  signedIn: boolean | null | undefined = true;
  readonly calls: string[] = [];
  failSubmit = false;
  failShow = false;
  signIn() {
    return this.signInGate.promise;
  }
  isSignedIn() {
    return Promise.resolve(this.signedIn);
  }
  submitScore(id: string, score: number) {
    // Recorded before the outcome is chosen, so a rejected submission still appears in `calls`.
    this.calls.push(`submit ${id} ${score}`);
    return this.failSubmit ? Promise.reject(new Error('network down')) : Promise.resolve();
  }
  showLeaderboard(id: string) {
    this.calls.push(`show ${id}`);
    return this.failShow ? Promise.reject(new Error('no view')) : Promise.resolve();
  }
}

describe('GooglePlayServicesController', () => {
  const logs = captureLogs();

  it('delivers calls made during sign-in after it succeeds, in call order, printing nothing', async () => {
    const games = new FakeGames();
    const controller = new GooglePlayServicesController(games, 'board');
    const init = controller.initialize();
    const work = [
      controller.submitLeaderboardScore(10),
      controller.showLeaderboard(),
      controller.submitLeaderboardScore(20),
    ];
    // The gate is still closed here: all three operations are waiting on `signedIn`, and none may
    // have reached the service.
    await Promise.resolve();
    expect(games.calls).toEqual([]);
    games.signInGate.resolve();
    await init;
    await Promise.all(work);
    expect(await controller.signedIn).toBe(true);
    expect(games.calls).toEqual(['submit board 10', 'show board', 'submit board 20']);
    expect(logs.lines()).toEqual([]);
  });

  it('drops a submission made during a failed sign-in with the WARNING line', async () => {
    const games = new FakeGames();
    const controller = new GooglePlayServicesController(games, 'board');
    const init = controller.initialize();
    const submit = controller.submitLeaderboardScore(10);
    // The sign-in error is logged before `signedIn` completes with false, so its line precedes
    // those of the two waiting operations.
    games.signInGate.reject(new Error('no account'));
    await Promise.all([init, submit, controller.showLeaderboard()]);
    expect(await controller.signedIn).toBe(false);
    expect(games.calls).toEqual([]);
    expect(logs.lines()).toEqual([
      'SEVERE GooglePlayServicesController: Cannot log into GamesServices: no account',
      'WARNING GooglePlayServicesController: Trying to submit leaderboard when not logged in.',
      'SEVERE GooglePlayServicesController: Trying to show leaderboard when not logged in.',
    ]);
  });

  // Sign-in itself succeeds in these cases. The controller compares the answer with `=== true`, so
  // anything else counts as signed out.
  it.each([null, undefined, false])('takes a signed-in answer of %s as not signed in', async (answer) => {
    const games = new FakeGames();
    games.signedIn = answer;
    games.signInGate.resolve();
    const controller = new GooglePlayServicesController(games, 'board');
    await controller.initialize();
    expect(await controller.signedIn).toBe(false);
  });

  it('logs failed submissions and views at SEVERE and never throws', async () => {
    const games = new FakeGames();
    games.failSubmit = true;
    games.failShow = true;
    games.signInGate.resolve();
    const controller = new GooglePlayServicesController(games, 'board');
    await controller.initialize();
    // Awaiting these directly is the check that nothing is thrown: a rejection here would fail the
    // test.
    await controller.submitLeaderboardScore(30);
    await controller.showLeaderboard();
    expect(logs.lines()).toEqual([
      'SEVERE GooglePlayServicesController: Cannot submit leaderboard score: network down',
      'SEVERE GooglePlayServicesController: Cannot show leaderboard: no view',
    ]);
  });

  it('composes the INFO submission line only when INFO passes', async () => {
    // The INFO line is passed to the logger as a function. At the level the other tests run under
    // it does not appear, which is why the first test expects no lines after two submissions.
    setRootLevel(Level.INFO);
    const games = new FakeGames();
    games.signInGate.resolve();
    const controller = new GooglePlayServicesController(games, 'board');
    await controller.initialize();
    await controller.submitLeaderboardScore(40);
    expect(logs.lines()).toEqual(['INFO GooglePlayServicesController: Submitting 40 to leaderboard.']);
  });
});
