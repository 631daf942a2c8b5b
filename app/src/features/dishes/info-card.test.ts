/*
 * Checks how backend objects become info cards and how cards are written back out. Two builders
 * supply valid payloads, and each failing case spoils one part of them, so the error's key shows
 * which check refused it. The second half covers what the cards produce themselves: the order of
 * kinds, the JSON form with its key order, the fixed texts of the end-of-stack card and the log
 * text.
 */
import { describe, expect, it } from 'vitest';
import { valueEquals } from '../../core/bloc/equatable';
import { JsonReadError } from '../../core/json/read';
import { DishVideo } from './dish-item';
import { InfoCard, infoCardTypes, SimpleInfoCard, VenueInfoCard, VideoInfoCard } from './info-card';

/**
 * Overrides are spread last and win over the defaults. Passing undefined keeps the key but blanks
 * its value, which the reader must treat as missing.
 */
const simpleJson = (overrides: Record<string, unknown> = {}) => ({
  _id: 'card-1',
  type: 'info',
  trigger: 3,
  title: 'Swipe right',
  content: 'to like a dish',
  ...overrides,
});
const videoJson = (overrides: Record<string, unknown> = {}) => ({
  _id: 'card-2',
  type: 'infoVideo',
  trigger: 8,
  video: { optimised: 'https://media.example/how-to.mp4' },
  ...overrides,
});

describe('InfoCard.fromJson', () => {
  it('reads an "info" object as a simple card', () => {
    const card = InfoCard.fromJson(simpleJson());
    expect(card).toBeInstanceOf(SimpleInfoCard);
    // The wire text "info" turns into the kind "simple"; the two vocabularies are kept apart.
    expect(card).toMatchObject({
      type: 'simple',
      id: 'card-1',
      trigger: 3,
      title: 'Swipe right',
      content: 'to like a dish',
    });
  });

  it('reads an "infoVideo" object as a video card', () => {
    const card = InfoCard.fromJson(videoJson());
    expect(card).toBeInstanceOf(VideoInfoCard);
    expect(card).toMatchObject({ type: 'video', id: 'card-2', trigger: 8 });
    // Strict equality also compares the class, so a plain object with the same content would not
    // pass.
    expect((card as VideoInfoCard).video).toStrictEqual(
      new DishVideo('https://media.example/how-to.mp4'),
    );
  });

  // The last column is the key the error must name. For a fault inside the video it is the inner
  // key, "optimised", not "video".
  it.each<[string, Record<string, unknown>, string]>([
    ['a simple card without a title', simpleJson({ title: undefined }), 'title'],
    ['a simple card without content', simpleJson({ content: null }), 'content'],
    ['a video card without a video', videoJson({ video: undefined }), 'video'],
    ['a video without "optimised"', videoJson({ video: { url: 'x' } }), 'optimised'],
    ['an unknown type', simpleJson({ type: 'promo' }), 'type'],
    [
      'the end-of-stack kind, which the backend never sends',
      simpleJson({ type: 'venueInfo' }),
      'type',
    ],
    ['the member name instead of the wire text', simpleJson({ type: 'simple' }), 'type'],
    ['a type that is not text', simpleJson({ type: 1 }), 'type'],
    ['no type', simpleJson({ type: undefined }), 'type'],
    ['an "id" without "_id"', simpleJson({ _id: undefined, id: 'card-1' }), '_id'],
    ['a fractional trigger', simpleJson({ trigger: 2.5 }), 'trigger'],
    ['no trigger', videoJson({ trigger: undefined }), 'trigger'],
  ])('fails for %s', (_name, json, key) => {
    // The card is read twice because one matcher checks the error's class and the other its key.
    expect(() => InfoCard.fromJson(json)).toThrow(JsonReadError);
    expect(() => InfoCard.fromJson(json)).toThrow(expect.objectContaining({ key }));
  });

  it('does not read one kind as the other', () => {
    // Each payload keeps the fields of the reader it is given to, so title, content or video read
    // well and only the type comparison in readBase can fail.
    expect(() => SimpleInfoCard.fromJson(simpleJson({ type: 'infoVideo' }))).toThrow(JsonReadError);
    expect(() => VideoInfoCard.fromJson(videoJson({ type: 'info' }))).toThrow(JsonReadError);
  });

  it('compares cards by identity', () => {
    const json = simpleJson();
    expect(valueEquals(InfoCard.fromJson(json), InfoCard.fromJson(json))).toBe(false);
  });
});

describe('info card forms', () => {
  it('keeps the kinds in their order', () => {
    expect(infoCardTypes).toEqual(['simple', 'video', 'venueInfo']);
  });

  // The written form is not the backend's: it has "id" and "simple" where fromJson wants "_id" and
  // "info". The -1 in the last row is the default trigger.
  it.each<[string, InfoCard, Record<string, unknown>]>([
    [
      'a simple card',
      SimpleInfoCard.fromJson(simpleJson()),
      { id: 'card-1', trigger: 3, type: 'simple', title: 'Swipe right', content: 'to like a dish' },
    ],
    [
      'a video card',
      VideoInfoCard.fromJson(videoJson()),
      {
        id: 'card-2',
        trigger: 8,
        type: 'video',
        video: { optimised: 'https://media.example/how-to.mp4' },
      },
    ],
    [
      'the end-of-stack card',
      new VenueInfoCard({ id: 'venue-1' }),
      {
        id: 'venue-1',
        trigger: -1,
        type: 'venueInfo',
        title: 'That’s all folks',
        content: 'Change the filters\nor carry on swiping to view again.',
      },
    ],
  ])('writes %s with the base keys first', (_name, card, json) => {
    expect(card.toJson()).toStrictEqual(json);
    // toStrictEqual ignores key order, so the order is compared separately.
    expect(Object.keys(card.toJson())).toEqual(Object.keys(json));
  });

  it('always gives the end-of-stack card its fixed texts', () => {
    // The trigger can be overridden, but the constructor takes no title or content.
    const card = new VenueInfoCard({ id: 'venue-9', trigger: 4 });
    expect(card.toJson()).toMatchObject({
      trigger: 4,
      title: 'That’s all folks',
      content: 'Change the filters\nor carry on swiping to view again.',
    });
  });

  it('prints the kind and its JSON form for the log', () => {
    const card = new VenueInfoCard({ id: 'venue-1' });
    expect(String(card)).toBe(`VenueInfoCard(${JSON.stringify(card.toJson())})`);
  });
});
