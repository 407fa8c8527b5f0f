import crypto from 'node:crypto';

/**
 * Keeps the operators' TOTP secrets encrypted at rest (AES-256-GCM). The server must read them
 * back to check a code, so they cannot be hashed; the key is derived from the code pepper, a
 * setting production requires, and is never stored beside the rows.
 */
export class SecretBox {
  private readonly key: Buffer;

  constructor(pepper: string) {
    this.key = Buffer.from(
      crypto.hkdfSync('sha256', pepper, 'crestmoor', 'operator second factor', 32),
    );
  }

  seal(plain: string): string {
    const iv = crypto.randomBytes(12);
    const cipher = crypto.createCipheriv('aes-256-gcm', this.key, iv);
    const sealed = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
    return `v1:${Buffer.concat([iv, cipher.getAuthTag(), sealed]).toString('base64')}`;
  }

  open(text: string): string {
    if (!text.startsWith('v1:')) throw new Error('not a sealed secret');
    const bytes = Buffer.from(text.slice(3), 'base64');
    const decipher = crypto.createDecipheriv('aes-256-gcm', this.key, bytes.subarray(0, 12));
    decipher.setAuthTag(bytes.subarray(12, 28));
    return Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString('utf8');
  }
}
