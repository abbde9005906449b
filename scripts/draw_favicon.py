"""Draws assets/favicon.png: a white delivery truck on the brand colour, in a rounded square.

Plain Python (zlib only), so the icon can be redrawn anywhere: `python3 scripts/draw_favicon.py`.
"""
import struct
import zlib
from pathlib import Path

SIZE = 192
SAMPLES = 4  # per axis, for smooth edges
BRAND = (0x6B, 0x24, 0x34)
WHITE = (0xFF, 0xFF, 0xFF)


def rounded_square(x, y, radius=40):
    cx = min(max(x, radius), SIZE - radius)
    cy = min(max(y, radius), SIZE - radius)
    return (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2


def truck(x, y):
    body = 30 <= x <= 112 and 56 <= y <= 122
    cab = 112 <= x <= 150 and 78 <= y <= 122 and not (x > 112 + (y - 78) * 0.9 + 22)
    window = 120 <= x <= 136 and 86 <= y <= 100
    wheels = any((x - wx) ** 2 + (y - 126) ** 2 <= 15 ** 2 for wx in (58, 128))
    hubs = any((x - wx) ** 2 + (y - 126) ** 2 <= 6 ** 2 for wx in (58, 128))
    return (body or (cab and not window) or wheels) and not hubs


def pixel(px, py):
    inside = white = 0
    for sy in range(SAMPLES):
        for sx in range(SAMPLES):
            x = px + (sx + 0.5) / SAMPLES
            y = py + (sy + 0.5) / SAMPLES
            if rounded_square(x, y):
                inside += 1
                white += truck(x, y)
    total = SAMPLES * SAMPLES
    alpha = inside / total
    if inside == 0:
        return (0, 0, 0, 0)
    mix = white / inside
    rgb = tuple(round(b + (w - b) * mix) for b, w in zip(BRAND, WHITE))
    return (*rgb, round(alpha * 255))


def png(width, height, rows):
    raw = b"".join(b"\x00" + bytes(channel for p in row for channel in p) for row in rows)

    def chunk(kind, data):
        return struct.pack(">I", len(data)) + kind + data + struct.pack(">I", zlib.crc32(kind + data) & 0xFFFFFFFF)

    header = struct.pack(">IIBBBBB", width, height, 8, 6, 0, 0, 0)
    return b"\x89PNG\r\n\x1a\n" + chunk(b"IHDR", header) + chunk(b"IDAT", zlib.compress(raw, 9)) + chunk(b"IEND", b"")


rows = [[pixel(x, y) for x in range(SIZE)] for y in range(SIZE)]
target = Path(__file__).resolve().parent.parent / "assets" / "favicon.png"
target.write_bytes(png(SIZE, SIZE, rows))
