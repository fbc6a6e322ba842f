/*
 * Builds the four demo users and hashes the password they share. `seedPeople` takes the hash from
 * `demoHash`, which calls `hashPassword` on first use and keeps the result in a module variable.
 */
import { randomBytes, scryptSync } from 'node:crypto';
import type { Store } from '../store';

/** The seed's hash, made once per process (the API hashes with `hashPasswordAsync`). */
export function hashPassword(password: string): string {
  const salt = randomBytes(16).toString('hex');
  // The salt goes into scrypt as its hex text, not as the 16 bytes behind it, so a check must do
  // the same. The result is 32 hex characters, a colon and 64 more.
  return `${salt}:${scryptSync(password, salt, 32).toString('hex')}`;
}

// Hashing is slow on purpose, so the seed's hash is made once per process.
let demoPasswordHash: string | undefined;
function demoHash(): string {
  demoPasswordHash ??= hashPassword('sorvalen123');
  return demoPasswordHash;
}

export function seedPeople(): Pick<Store, 'users'> {
  // One string for all four users, so every demo account logs in with the same password.
  const pw = demoHash();
  return {
    users: [
      {
        id: '10001',
        name: '林晓',
        mobile: '13800000000',
        email: 'linxiao@example.com',
        password: pw,
        briefIntroduction: '翻译硕士在读，每天练习一小时口译。',
        teacher: false,
        professionalTitle: '',
      },
      {
        id: '10002',
        name: '周明远',
        mobile: '13900000000',
        email: 'zhou@example.com',
        password: pw,
        briefIntroduction: '会议口译员，十年同传经验。',
        teacher: true,
        professionalTitle: '副教授',
      },
      {
        id: '10003',
        name: '陈思远',
        mobile: '13700000003',
        email: '',
        password: pw,
        briefIntroduction: '喜欢听新闻练听力。',
        teacher: false,
        professionalTitle: '',
      },
      {
        id: '10004',
        name: '王雨桐',
        mobile: '13700000004',
        email: '',
        password: pw,
        briefIntroduction: '备考二级口译。',
        teacher: false,
        professionalTitle: '',
      },
    ],
  };
}
