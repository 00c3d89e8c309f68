// An interest of the service's list with the own rating: level 0, 1 or 2.
import { asMap, readInt, readString } from './map_read';

export class Interest {
  constructor(
    readonly id: number,
    public level: number,
    readonly name: string,
  ) {}

  static fromMap(value: unknown): Interest {
    const map = asMap(value, 'interest map');
    return new Interest(readInt(map, '_id'), readInt(map, 'level'), readString(map, 'name'));
  }

  toMap(): { _id: number; level: number; name: string } {
    return { _id: this.id, level: this.level, name: this.name };
  }
}
