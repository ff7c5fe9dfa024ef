// The stat cards and the per-par card in jsdom: the figures they write, their titles, columns,
// rows and buttons.
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ParAveragesPanel } from '../../rounds/components/ParAveragesPanel';
import { AverageScorePanel } from './AverageScorePanel';
import { BestRoundPanel } from './BestRoundPanel';
import { CareerPointsPanel } from './CareerPointsPanel';
import { GamesPlayedPanel } from './GamesPlayedPanel';
import { HoleResultsPanel } from './HoleResultsPanel';

/**
 * textContent joins nested texts, so a row's figure and word come back as one string such as '0
 * condors'. getByTestId throws when the id is absent, so an empty result means the element exists
 * but has no text.
 */
const text = (testID: string) => screen.getByTestId(testID).textContent;
const show = (card: ReactElement) => render(card);

describe('stat cards', () => {
  // The columns are case name, card, test id and expected text. The cases keep 0 apart from a
  // missing figure: 0 is written as '0', while undefined, null and '' become N/A, so a plain
  // truthiness check in a card would fail here. 12,000,000 is above the cap and shows 9,999,999;
  // 1234.5 is rounded to 1235 first and then written as 1,235.
  it.each<[string, ReactElement, string, string]>([
    ['0 shows 0', <CareerPointsPanel value={0} />, 'career-points-value', '0'],
    ['twelve million show the cap', <CareerPointsPanel value={12_000_000} />, 'career-points-value', '9,999,999'],
    ['thousands get separators', <CareerPointsPanel value={123456} />, 'career-points-value', '123,456'],
    ['a missing figure shows N/A', <CareerPointsPanel value={undefined} />, 'career-points-value', 'N/A'],
    ['null shows N/A', <CareerPointsPanel value={null} />, 'career-points-value', 'N/A'],
    ['the empty text shows N/A', <CareerPointsPanel value="" />, 'career-points-value', 'N/A'],
    ['the average rounds half away from zero before the separators', <AverageScorePanel value={1234.5} />, 'average-score-value', '1,235'],
    ['72.49 shows 72', <AverageScorePanel value={72.49} />, 'average-score-value', '72'],
    ['an average of 0 shows 0', <AverageScorePanel value={0} />, 'average-score-value', '0'],
    ['a missing average shows N/A', <AverageScorePanel value={null} />, 'average-score-value', 'N/A'],
  ])('%s', (_case, card, testID, expected) => {
    show(card);
    expect(text(testID)).toBe(expected);
  });

  it('writes its titles in lower case', () => {
    show(
      <>
        <CareerPointsPanel value={1} />
        <AverageScorePanel value={1} />
      </>,
    );
    // Looks for a part of the text, since the card's text holds the figure as well as the title.
    expect(text('career-points')).toContain('total career points');
    expect(text('average-score')).toContain('average 18-hole score');
  });

  // The three inputs are total, group and team, typed unknown so that missing values can be
  // listed. Group and team decide the layout: 0 and 0, or both missing, leave one figure, while a
  // team count of 3 alone brings all three columns.
  it.each<[string, [unknown, unknown, unknown], string[]]>([
    ['12/0/0: one large figure', [12, 0, 0], ['12']],
    ['12 with missing group and team games: one large figure', [12, undefined, null], ['12']],
    ['12/5/7: three columns', [12, 5, 7], ['12', '5', '7']],
    ['a non-zero team figure alone gives three columns, N/A where missing', [10, undefined, 3], ['10', 'N/A', '3']],
  ])('games played: %s', (_case, [total, group, team], figures) => {
    // The casts only satisfy the compiler; undefined and null reach the panel unchanged.
    show(<GamesPlayedPanel totalRoundsPlayed={total as number} totalGroupGames={group as number} totalTeamGames={team as number} />);
    // The number of expected figures tells which layout to check: ['12'] means the single figure,
    // three entries mean the columns.
    if (figures.length === 1) {
      expect(text('games-played-value')).toBe(figures[0]);
      // queryByTestId returns null where getByTestId would throw, which is what a check for
      // absence needs.
      expect(screen.queryByTestId('games-played-group')).toBeNull();
      expect(text('games-played')).toContain('games played');
    } else {
      expect([text('games-played-total-value'), text('games-played-group-value'), text('games-played-team-value')]).toEqual(figures);
      // The pattern also fixes the order of the titles; each `.*` skips the figure between two of
      // them.
      expect(text('games-played')).toMatch(/games played.*group games.*team games/);
    }
  });

  it('best round with only a score: "best round score", three empty lines, no button', () => {
    show(<BestRoundPanel bestRoundScore={950} />);
    expect(text('best-round')).toContain('best round score');
    expect(text('best-round-value')).toBe('950');
    // The three lines stay in the card with empty text; if they were left out, the lookup itself
    // would throw.
    expect([text('best-round-holes'), text('best-round-course'), text('best-round-date')]).toEqual(['', '', '']);
    expect(screen.queryByTestId('best-round-details')).toBeNull();
  });

  // The details decide the title and whether there is a button, and the score decides whether it
  // can be pressed. With 18 holes, a course and a date but no score, the button is drawn yet
  // disabled.
  it('best round with holes, course and date but no score: "best round ever", N/A and a disabled button', () => {
    const onShow = vi.fn();
    show(<BestRoundPanel bestRoundScore={undefined} holes={18} courseName="Palm Links" date="JUNE 5, 2023" onShowGameScoreboard={onShow} />);
    expect(text('best-round')).toContain('best round ever');
    expect(text('best-round-value')).toBe('N/A');
    expect([text('best-round-holes'), text('best-round-course'), text('best-round-date')]).toEqual(['18 holes', 'Palm Links', 'JUNE 5, 2023']);
    const button = screen.getByTestId('best-round-details');
    expect(button.textContent).toBe('SEE ROUND DETAILS');
    expect(button.getAttribute('aria-disabled')).toBe('true');
    // The attribute alone shows only how the button is announced; the click proves that the
    // handler is not reached.
    fireEvent.click(button);
    expect(onShow).not.toHaveBeenCalled();
  });

  it('best round with every detail: the button opens the round', () => {
    const onShow = vi.fn();
    // A best score of 0 counts as a score, so the button works here, unlike with undefined in the
    // test before.
    show(<BestRoundPanel bestRoundScore={0} holes={9} courseName="Palm Links" date="MAY 1, 2026" onShowGameScoreboard={onShow} />);
    expect(text('best-round-value')).toBe('0');
    fireEvent.click(screen.getByTestId('best-round-details'));
    expect(onShow).toHaveBeenCalledTimes(1);
  });

  // The figures are passed with pars first while condors are expected first, so the order must
  // come from the card's own row table and not from its props.
  it('hole results: six rows in order with their words, bogeys in the bogey colour', () => {
    show(
      <HoleResultsPanel
        totalCareerPars={40}
        totalCareerBirdies={12}
        totalCareerEagles={3}
        totalCareerAlbatrosses={1}
        totalCareerCondors={0}
        totalCareerBogeys={1500}
      />,
    );
    // The prefix ends in a hyphen, so it matches ids such as hole-results-condors.
    // querySelectorAll returns document order, which lets the comparison below check the sequence
    // along with the texts.
    const rows = [...screen.getByTestId('hole-results').querySelectorAll('[data-testid^="hole-results-"]')].map((el) => el.textContent);
    expect(rows).toEqual(['0 condors', '1 albatross', '3 eagles', '12 birdies', '40 pars', '1,500 bogeys']);
    expect(getComputedStyle(screen.getByTestId('hole-results-bogeys')).color).toBe('rgb(255, 101, 129)');
    // Without this second check, a card that coloured every row like the bogeys would pass.
    expect(getComputedStyle(screen.getByTestId('hole-results-pars')).color).not.toBe('rgb(255, 101, 129)');
  });

  // Each figure is passed as undefined explicitly because the card's props are all required keys.
  it('hole results without achievements: six rows of N/A', () => {
    show(
      <HoleResultsPanel
        totalCareerPars={undefined}
        totalCareerBirdies={undefined}
        totalCareerEagles={undefined}
        totalCareerAlbatrosses={undefined}
        totalCareerCondors={undefined}
        totalCareerBogeys={undefined}
      />,
    );
    const rows = [...screen.getByTestId('hole-results').querySelectorAll('[data-testid^="hole-results-"]')].map((el) => el.textContent);
    expect(rows).toEqual(['N/A condors', 'N/A albatross', 'N/A eagles', 'N/A birdies', 'N/A pars', 'N/A bogeys']);
  });
});

describe('per-par averages', () => {
  // The first four figures are the starting spots and the last four the points. 150.5 goes up to
  // 151, 1234.4 down to 1,234 and 66.67 up to 67. Undefined, null and '' each appear once as a
  // missing figure, and the overall spot of 0 must stay '0'.
  it('rounds each figure to a whole number, halves up, N/A where missing and 0 as 0', () => {
    show(
      <ParAveragesPanel
        par3Spot={150.5}
        par4Spot={1234.4}
        par5Spot={undefined}
        overAllSpot={0}
        par3Average={160.33}
        par4Average={null}
        par5Average=""
        overAllAverage={66.67}
      />,
    );
    // The card's test ids contain the property names, so one list of names serves both for the
    // lookup and for the order of the expected figures.
    const shown = (field: string) => text(`par-averages-${field}-value`);
    expect(['par3Spot', 'par4Spot', 'par5Spot', 'overAllSpot'].map(shown)).toEqual(['151', '1,234', 'N/A', '0']);
    expect(['par3Average', 'par4Average', 'par5Average', 'overAllAverage'].map(shown)).toEqual(['160', 'N/A', 'N/A', '67']);
    // Texts of neighbouring elements are joined without spaces, hence "SPOTPOINTSpar". The
    // apostrophes are the curved ’, and a straight one would not match.
    expect(text('par-averages')).toMatch(/^average\.\.\.STARTING SPOTPOINTSpar 3’s.*par 4’s.*par 5’s.*overall/);
  });
});
