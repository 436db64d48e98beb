/**
 * Drawn tiles kept in memory up to a number of bytes, the least recently used going first. Requests for a
 * tile that is being drawn wait for that drawing instead of starting their own.
 */
export class TileCache {
  private readonly tiles = new Map<string, Buffer>();
  private readonly drawing = new Map<string, Promise<Buffer>>();
  private bytes = 0;

  constructor(private readonly limitBytes: number) {}

  async get(key: string, draw: () => Promise<Buffer>): Promise<Buffer> {
    const kept = this.tiles.get(key);
    if (kept) {
      // Re-inserting moves the tile to the young end of the map's order.
      this.tiles.delete(key);
      this.tiles.set(key, kept);
      return kept;
    }
    const pending = this.drawing.get(key);
    if (pending) return pending;
    const drawn = draw().finally(() => this.drawing.delete(key));
    this.drawing.set(key, drawn);
    this.keep(key, await drawn);
    return drawn;
  }

  private keep(key: string, tile: Buffer): void {
    if (tile.length > this.limitBytes) return;
    this.tiles.set(key, tile);
    this.bytes += tile.length;
    for (const [oldest, old] of this.tiles) {
      if (this.bytes <= this.limitBytes) break;
      this.tiles.delete(oldest);
      this.bytes -= old.length;
    }
  }
}
