/*
 * Renders the place sheet over a real location bloc fed by a fake backend, and checks which rows
 * it lists and what a tap does. Each test picks a location permission and a selected place, then
 * reads the list back as short strings. The first group covers row order for the permission and
 * selection cases, the second the bloc's state and the close call after a tap.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ContainerProvider } from '../../core/bloc/react';
import type { LocationPermission } from '../../platform/position';
import { FakeBackend, installTestPlatform, testContainer } from '../../shell/testing/app-test-kit';
import { LocationBloc } from './location-bloc';
import { ClearLocation, SelectLocation } from './location-bloc-event';
import { LocationLoadedState } from './location-bloc-state';
import { LocationFilterBottomSheet } from './location-filter-sheet';

/**
 * Waits for the loaded state before selecting. A start without kept places publishes its own
 * default selection when it finishes, which would overwrite a selection made earlier.
 */
async function openPlaceSheet(permission: LocationPermission, selectedId: string | null) {
  const platform = await installTestPlatform();
  // Set before rendering, because the sheet asks about location access once, when its list mounts.
  platform.position.permission = permission;
  const backend = new FakeBackend();
  backend.cities = [
    { id: 'edinburgh', name: 'Edinburgh' },
    { id: 'glasgow', name: 'Glasgow' },
  ];
  const container = testContainer(backend);
  const bloc = container.get(LocationBloc);
  await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(LocationLoadedState));
  // A null selection needs its own event, since start-up may already have chosen a default place.
  if (selectedId === null) await bloc.add(new ClearLocation());
  else await bloc.add(new SelectLocation(selectedId));
  const onClose = vi.fn();
  render(
    <ContainerProvider container={container}>
      <LocationFilterBottomSheet onClose={onClose} />
    </ContainerProvider>,
  );
  return { bloc, onClose };
}

/**
 * Turns each row into text: a leading "*" marks the current row, and " (no action)" a row without
 * a button. The selected Edinburgh row becomes "*Edinburgh (no action)". Rows without text, such
 * as a divider, are dropped.
 */
const rows = () =>
  within(screen.getByRole('list'))
    .getAllByRole('listitem')
    .map((item) => {
      const text = item.textContent ?? '';
      if (text === '') return null;
      const current = item.querySelector('[aria-current="true"]') ? '*' : '';
      const tappable = item.querySelector('button') ? '' : ' (no action)';
      return `${current}${text}${tappable}`;
    })
    .filter((row) => row !== null);

describe('LocationFilterBottomSheet', () => {
  // The selected place moves to the top and is missing from its usual position further down. With
  // "nearest_5" selected, only "Nearest 10 venues" remains among the options. Both refusals,
  // "denied" and "deniedForever", remove the options altogether.
  it.each<{
    name: string;
    permission: LocationPermission;
    selectedId: string | null;
    expected: string[];
  }>([
    {
      name: 'a city, with location access',
      permission: 'whileInUse',
      selectedId: 'edinburgh',
      expected: [
        '*Edinburgh (no action)',
        'Nearest 5 venues',
        'Nearest 10 venues',
        'All locations',
        'Glasgow',
      ],
    },
    {
      name: 'a city, without location access',
      permission: 'denied',
      selectedId: 'edinburgh',
      expected: ['*Edinburgh (no action)', 'All locations', 'Glasgow'],
    },
    {
      name: 'nothing, with location access',
      permission: 'always',
      selectedId: null,
      expected: ['*All locations', 'Nearest 5 venues', 'Nearest 10 venues', 'Edinburgh', 'Glasgow'],
    },
    {
      name: 'nothing, refused for good',
      permission: 'deniedForever',
      selectedId: null,
      expected: ['*All locations', 'Edinburgh', 'Glasgow'],
    },
    {
      name: 'a nearest-venues option',
      permission: 'whileInUse',
      selectedId: 'nearest_5',
      expected: [
        '*Nearest 5 venues (no action)',
        'Nearest 10 venues',
        'All locations',
        'Edinburgh',
        'Glasgow',
      ],
    },
  ])('with $name selected', async ({ permission, selectedId, expected }) => {
    await openPlaceSheet(permission, selectedId);
    // While location access is asked, a progress row stands where the options go.
    expect(
      screen.getByRole('progressbar', { name: 'Checking location access' }),
    ).toBeInTheDocument();
    await vi.waitFor(() =>
      expect(screen.queryByRole('progressbar', { name: 'Checking location access' })).toBeNull(),
    );
    // Comparing the whole array checks order and absence as well as presence.
    expect(rows()).toEqual(expected);
    // The paragraph's text content includes its nested span, so the line break is checked too.
    expect(screen.getByText(/More cities/).textContent).toBe('More cities\n coming soon');
  });

  it.each([
    { row: 'Nearest 5 venues', selectedId: 'nearest_5' },
    { row: 'Glasgow', selectedId: 'glasgow' },
    { row: 'All locations', selectedId: null },
  ])('tapping "$row" selects it and closes', async ({ row, selectedId }) => {
    // Starting from Edinburgh makes every row in the table a real change of selection.
    const { bloc, onClose } = await openPlaceSheet('whileInUse', 'edinburgh');
    // The nearest-venues rows appear only after the access check answers, so the button has to be
    // waited for.
    await userEvent.click(await screen.findByRole('button', { name: row }));
    await act(async () => {});
    expect(bloc.state.selectedId).toBe(selectedId);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
