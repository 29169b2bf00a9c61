// The test device's games service: signs in after a short delay, keeps the submitted scores in
// memory and shows them in a full-screen overlay. Only the e2e build contains it.
// "?signin=fail" in the page address makes the sign-in fail instead.
import type { GamesService } from '../services';
import { openOverlay } from '../testOverlay';

export interface SubmittedScore {
  readonly leaderboardId: string;
  readonly score: number;
}

export class LocalGamesService implements GamesService {
  readonly submitted: SubmittedScore[] = [];
  private _signedIn = false;

  constructor(
    private readonly _signInDelayMs = 300,
    private readonly _failSignIn = new URLSearchParams(location.search).get('signin') === 'fail',
  ) {}

  async signIn(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, this._signInDelayMs));
    if (this._failSignIn) throw new Error('Test games service: sign-in refused.');
    this._signedIn = true;
  }

  isSignedIn(): Promise<boolean> {
    return Promise.resolve(this._signedIn);
  }

  submitScore(leaderboardId: string, score: number): Promise<void> {
    this.submitted.push({ leaderboardId, score });
    return Promise.resolve();
  }

  showLeaderboard(leaderboardId: string): Promise<void> {
    const list = document.createElement('ol');
    list.setAttribute('aria-label', 'Submitted scores');
    const scores = this.submitted.filter((entry) => entry.leaderboardId === leaderboardId);
    for (const { score } of scores) {
      const item = document.createElement('li');
      item.textContent = String(score);
      list.append(item);
    }
    const note = document.createElement('p');
    note.textContent = scores.length === 0 ? 'No scores yet.' : `${scores.length} submitted`;
    const overlay = openOverlay(
      'Test leaderboard',
      [note, list],
      [{ text: 'Close', onPress: () => overlay.close() }],
      () => overlay.close(),
    );
    return Promise.resolve();
  }
}
