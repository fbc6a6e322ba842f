/*
 * Pins down how the project and extensive-listening models read replies and write themselves back.
 * Two small builders make a valid base object, and each test row joins extra members to it, so a
 * row shows just what differs from a good reply. The failure tables matter as much as the good
 * cases: they fix which fields refuse a missing value, a numeric text or a value outside an
 * enumeration, and which ones fall back to a default.
 */
import { describe, expect, it } from 'vitest';
import { CorpusStatus, CorpusType, LearnProjectType, ProjectSourceType, AuditStatus } from '@/enums';
import { json, expectDecodeFailure } from '@/testing/model_test_support';
import {
  ExtensiveListenCorpusModel,
  ExtensiveListenModel,
  LearnProjectCorpusModel,
  LearnProjectListModel,
  LearnProjectModel,
  ProjectListModel,
} from './project';

/**
 * `extra` starts with a comma because it continues the member list of the base object. The base
 * carries title, type and source, without which the model does not decode.
 */
const projectCorpus = (extra: string) =>
  LearnProjectCorpusModel.fromJson(
    json(
      `{"id":3,"title":"新闻听力","type":{"value":20,"name":"音频"},"source":{"value":1,"name":"创建"}}`,
      extra,
    ),
  );

const ownCorpus = (extra: string) =>
  ProjectListModel.fromJson(json(`{"id":"9","type":{"value":70},"source":{"value":2}}`, extra));

describe('LearnProjectModel', () => {
  it('reads a project detail', () => {
    const m = LearnProjectModel.fromJson(
      json(`{"id":12,"name":"口译入门","icon":{"url":"https://img/a.png","path":"a.png"},"corpusNumber":4,
        "corpusTime":90,"createdAt":"2024-05-01","type":{"value":60,"name":"同传"}}`),
    );
    expect(m).toMatchObject({
      id: '12',
      name: '口译入门',
      icon: 'https://img/a.png',
      corpusNumber: 4,
      corpusTime: 90,
      type: LearnProjectType.simultaneousTranslate,
    });
    // The written form is flatter than the reply: the icon object becomes its url, the type object
    // its bare value 60, and the id a text.
    expect(m.toJson()).toEqual({
      id: '12',
      name: '口译入门',
      icon: 'https://img/a.png',
      corpusNumber: 4,
      corpusTime: 90,
      createdAt: '2024-05-01',
      type: 60,
    });
  });

  // None of these rows has an id, and that is not why they fail: a missing id is accepted. Each
  // row breaks a single rule of name, corpusTime or type.
  it.each([
    ['a numeric text as corpusTime', `{"name":"a","corpusTime":"90","type":{"value":10}}`],
    ['no name', `{"type":{"value":10}}`],
    ['no type', `{"name":"a"}`],
    ['a type outside the table', `{"name":"a","type":{"value":99}}`],
  ])('fails on %s', (_, text) => {
    expectDecodeFailure(() => LearnProjectModel.fromJson(json(text)));
  });

  it('keeps the list variant apart from the detail', () => {
    const list = LearnProjectListModel.fromJson(json(`{"id":1,"name":"a"}`));
    // The defaults show in the printed form: a missing icon is null, missing numbers are 0 and a
    // missing date is an empty text. The fields appear in the order of their declaration.
    expect(list.toString()).toBe(
      'LearnProjectListModel(id: 1, name: a, icon: null, corpusNumber: 0, corpusTime: 0, createdAt: )',
    );
    // Both sides have the same id and name, yet they must stay unequal because they are different
    // models.
    expect(list.equals(LearnProjectModel.fromJson(json(`{"id":1,"name":"a","type":{"value":10}}`)))).toBe(
      false,
    );
  });
});

describe('LearnProjectCorpusModel audit', () => {
  // An "audit" object with an empty "status" reads like no audit at all: the status is undefined,
  // not an error. The remarks default to an empty text on their own.
  it.each([
    ['no audit', '', undefined, ''],
    [
      'an audit under review',
      `,"audit":{"status":{"value":-10},"statusRemarks":"待审"}`,
      AuditStatus.underReview,
      '待审',
    ],
    ['an audit rejected', `,"audit":{"status":{"value":-20}}`, AuditStatus.reject, ''],
    ['an audit status without value', `,"audit":{"status":{}}`, undefined, ''],
  ])('reads %s', (_, extra, status, remarks) => {
    const m = projectCorpus(extra);
    expect(m.auditStatus).toBe(status);
    expect(m.auditStatusRemarks).toBe(remarks);
    expect(m.statusRemarks).toBe(remarks);
  });

  // The base already has a source, so the "no source" row repeats the key and relies on the later
  // null winning. The remarks-only row fails because an "audit" object must bring a "status".
  it.each([
    ['an audit with remarks only', `,"audit":{"statusRemarks":"x"}`],
    ['an audit that is no object', `,"audit":3`],
    ['an audit status outside the table', `,"audit":{"status":{"value":5}}`],
    ['no source', `,"source":null`],
    ['a category of the wrong kind', `,"category":"x"`],
  ])('fails on %s', (_, extra) => {
    expectDecodeFailure(() => projectCorpus(extra));
  });

  it('writes the audit flat and leaves out what holds nothing', () => {
    const written = projectCorpus(
      `,"audit":{"status":{"value":10},"statusRemarks":"ok"},"relationId":77`,
    ).toJson();
    // Remarks and status came from inside "audit" but are written at the top level under the
    // member names, and the numeric relation id 77 becomes the text '77'.
    expect(written).toMatchObject({ auditStatus: 10, auditStatusRemarks: 'ok', relationId: '77', type: 20 });
    expect(written).not.toHaveProperty('audit');
    expect(projectCorpus('').toJson()).not.toHaveProperty('auditStatus');
    expect(projectCorpus('').toJson()).not.toHaveProperty('category');
  });
});

describe('ProjectListModel', () => {
  // This model takes only the remarks from "audit", so an audit without a status is fine here,
  // though it fails for LearnProjectCorpusModel.
  it('defaults a missing status to unpublished and writes bare wire values', () => {
    const m = ownCorpus(`,"audit":{"statusRemarks":"封面不清晰"}`);
    expect(m.status).toBe(CorpusStatus.unpublished);
    expect(m.type).toBe(CorpusType.folder);
    expect(m.source).toBe(ProjectSourceType.claim);
    expect(m.toJson()).toMatchObject({ status: 10, type: 70, source: 2, statusRemarks: '封面不清晰' });
  });

  // The default for a missing status does not cover a wrong one: 99 is an error, not unpublished.
  it.each([
    ['a status outside the table', `,"status":{"value":99}`],
    ['a source outside the table', `,"source":{"value":9}`],
    ['a price as text', `,"price":"9.9"`],
  ])('fails on %s', (_, extra) => {
    expectDecodeFailure(() => ownCorpus(extra));
  });
});

describe('ExtensiveListenModel', () => {
  // A missing project and a project without id both give the empty text, so callers see one value
  // for "no project".
  it.each([
    ['no project', '', ''],
    ['a project without id', `,"project":{}`, ''],
    ['a numeric project id', `,"project":{"id":7}`, '7'],
  ])('reads projectId from %s', (_, extra, projectId) => {
    expect(ExtensiveListenModel.fromJson(json(`{"id":1}`, extra)).projectId).toBe(projectId);
  });

  it('fails on an icon that is no object', () => {
    expectDecodeFailure(() => ExtensiveListenModel.fromJson(json(`{"icon":"a.png"}`)));
  });
});

describe('ExtensiveListenCorpusModel', () => {
  const track = (extra: string) =>
    ExtensiveListenCorpusModel.fromJson(json(`{"id":5,"type":{"value":10}}`, extra));

  // The time of a track is lenient: "125" becomes 125 and nothing becomes 0, while a fraction such
  // as 61.5 is kept unrounded.
  it.each([
    ['a numeric text', `,"time":"125"`, 125],
    ['nothing', '', 0],
    ['a number', `,"time":61.5`, 61.5],
  ])('reads time from %s', (_, extra, time) => {
    expect(track(extra).time).toBe(time);
  });

  // Each address is reached through three steps, the track's member, "mediaFile" and "url". A path
  // that ends early, as in the empty recordMediaFile, counts as missing.
  it('reads the two media addresses and leaves out a missing one', () => {
    const m = track(`,"originalMediaFile":{"mediaFile":{"url":"https://m/o.mp3"}},"recordMediaFile":{}`);
    expect(m.originalMediaFile).toBe('https://m/o.mp3');
    expect(m.recordMediaFile).toBeUndefined();
    const written = m.toJson();
    expect(written.originalMediaFile).toBe('https://m/o.mp3');
    expect(written).not.toHaveProperty('recordMediaFile');
  });

  // Leniency ends at texts, so true is no number. A text where the path needs an object is a wrong
  // shape and fails, unlike a missing step.
  it('fails on a boolean time or a media path that is no object', () => {
    expectDecodeFailure(() => track(`,"time":true`));
    expectDecodeFailure(() => track(`,"recordMediaFile":{"mediaFile":"x"}`));
  });

  // "3" is turned into 3 while reading, so nothing of the original spelling is left to make the
  // two differ, and equal models must also share a hash code.
  it('compares a lenient number read from text with the same number', () => {
    const a = track(`,"title":"泛听","playNumber":"3"`);
    const b = track(`,"title":"泛听","playNumber":3.0`);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });
});
