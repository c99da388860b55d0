#!/usr/bin/env python3
"""The web app manifest's icons (public/icons/) from the app's icons: the app icon at 192 and
512 px, and a maskable 512 px one, the adaptive icon's foreground (drawn inside its safe zone)
on the app's background.

Needs Pillow (Debian: apt-get install python3-pil):
    python3 scripts/web-icons.py
"""

from pathlib import Path

from PIL import Image

ROOT = Path(__file__).resolve().parent.parent
OUT = ROOT / "public" / "icons"
OUT.mkdir(exist_ok=True)

icon = Image.open(ROOT / "assets" / "icon.png").convert("RGB")
for size in (192, 512):
    icon.resize((size, size), Image.LANCZOS).save(OUT / f"icon-{size}.png", optimize=True)

foreground = Image.open(ROOT / "assets" / "adaptive-icon.png").convert("RGBA")
maskable = Image.new("RGBA", foreground.size, (0x0A, 0x0A, 0x0F, 255))
maskable.alpha_composite(foreground)
maskable.convert("RGB").resize((512, 512), Image.LANCZOS).save(
    OUT / "maskable-512.png", optimize=True
)
