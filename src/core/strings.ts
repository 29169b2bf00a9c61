// Every text the player sees, exactly as the game words it.

export const strings = {
  gameName: 'Velmora',
  start: 'Start',
  share: 'Share',
  leaderboard: 'Leaderboard',
  competitions: 'Competitions',
  levelTitle: (category: number, number: number) => `Level ${category} - ${number}`,
  next: 'Next',
  tryAgain: 'Try Again',
  cancel: 'Cancel',
  close: 'Close',
  incorrect: 'INCORRECT',
  gemReward: '+10 Gem',
  gemIsNotEnough: 'Gem Is Not Enough!',
  ads: 'Ads',
  adReward: '+20',
  hintCost: '-10',
  boomCost: '-10',
  skipCost: '-50',
  rateTitle: 'Rate Our Game!',
  rateMessage:
    'Hope you enjoying our game! Please take a moment to rate it and let us know your thoughts. Your feedback helps us improve and provide a better gaming experience for all. ' +
    '\n' +
    ' \u2B50\u2B50\u2B50 Rate Now \u2B50\u2B50\u2B50',
  notNow: 'Not Now',
  rateNow: 'Rate Now',
  guessThis: 'Guess this',
  openInAnotherTab: 'Velmora is open in another tab.',
  openInAnotherTabHint: 'Close it, then come back here to play.',
  contentUnavailable: 'The puzzles could not be loaded.',
  contentUnavailableHint: 'Go back and try again in a moment.',
  linkCopied: 'Link copied to the clipboard',
  pictureSaved: 'Picture saved as guess_this.png',
} as const;

/** Accessible names of controls that show only an icon or a picture. */
export const labels = {
  sound: 'Sound',
  back: 'Back',
  reset: 'Reset',
  previousLevel: 'Previous level',
  nextLevel: 'Next level',
  share: 'Share',
  shareOnFacebook: 'Share on Facebook',
  watchAd: 'Watch ad',
  skip: 'Skip',
  hint: 'Hint',
  boom: 'Boom',
  enlargePicture: 'Enlarge picture',
  gems: 'Gems',
  keyboard: 'Keyboard',
  usedKey: 'Used key',
  answer: 'Answer',
  emptyCell: 'Empty cell',
  markerCell: 'Continues on next row',
  picture: 'Picture',
  puzzle: (number: number, solved: boolean) => (solved ? `Puzzle ${number}, solved` : `Puzzle ${number}`),
  category: (name: string, percent: string, locked: boolean) =>
    locked ? `${name}, ${percent}, locked` : `${name}, ${percent}`,
  loading: 'Loading',
  advertisement: 'Advertisement',
} as const;
