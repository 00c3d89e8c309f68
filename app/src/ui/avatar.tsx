// A person's round picture: their main photo's thumbnail, or their initials on a colour taken
// from their id (the same person always gets the same colour).
import { memo, type ReactNode } from 'react';
import { usePhoto } from './use_photo';
import './avatar.css';

export interface AvatarPerson {
  readonly id: number;
  readonly name: string;
  readonly photos: readonly string[];
}

/** Up to two letters: the first of the first and of the last word. */
export function initialsOf(name: string): string {
  const words = name.trim().split(/\s+/u).filter((word) => word !== '');
  if (words.length === 0) return '?';
  const first = [...words[0]][0] ?? '';
  const last = words.length > 1 ? ([...words[words.length - 1]][0] ?? '') : '';
  return (first + last).toLocaleUpperCase();
}

/** A hue from the id (golden-angle steps spread neighbouring ids apart), dark enough for white text. */
export function avatarColor(id: number): string {
  const hue = Math.round((Math.abs(id) * 137.508) % 360);
  return `hsl(${hue} 45% 42%)`;
}

export const Avatar = memo(function Avatar({ person, size }: { person: AvatarPerson; size: number }): ReactNode {
  const thumb = usePhoto(person.photos[0] ?? null, 'thumb');
  const style = { width: size, height: size, fontSize: Math.round(size * 0.4) };
  if (thumb) {
    return <img className="avatar" src={thumb} alt="" width={size} height={size} decoding="async" style={style} draggable={false} />;
  }
  return (
    <span className="avatar avatar--initials" aria-hidden="true" style={{ ...style, background: avatarColor(person.id) }}>
      {initialsOf(person.name)}
    </span>
  );
});
