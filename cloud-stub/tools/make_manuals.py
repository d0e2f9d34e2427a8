"""Writes the stand-in's product manuals: one small page each, with the product's name on a
coloured band, so a page rendered blank shows. Deterministic.

    python3 cloud-stub/tools/make_manuals.py
"""
import json, os
ROOT = os.path.dirname(os.path.dirname(os.path.abspath(__file__)))
help_ = json.load(open(ROOT + '/fixtures/help.json'))

def pdf(title):
    text = title.replace('\\', '\\\\').replace('(', '\\(').replace(')', '\\)')
    content = ('0.1 0.35 0.8 rg 0 140 300 60 re f\n'
               'BT /F1 16 Tf 1 1 1 rg 16 162 Td (%s) Tj ET\n'
               'BT /F1 12 Tf 0 0 0 rg 16 100 Td (User manual) Tj ET\n' % text).encode('latin-1')
    objs = [b'<</Type/Catalog/Pages 2 0 R>>',
            b'<</Type/Pages/Kids[3 0 R]/Count 1>>',
            b'<</Type/Page/Parent 2 0 R/MediaBox[0 0 300 200]/Resources<</Font<</F1 5 0 R>>>>/Contents 4 0 R>>',
            b'<</Length %d>>stream\n' % len(content) + content + b'endstream\n',
            b'<</Type/Font/Subtype/Type1/BaseFont/Helvetica>>']
    out = b'%PDF-1.4\n'
    offsets = []
    for i, o in enumerate(objs, 1):
        offsets.append(len(out))
        out += b'%d 0 obj' % i + o + b'endobj\n'
    xref = len(out)
    out += b'xref\n0 %d\n0000000000 65535 f \n' % (len(objs) + 1)
    for off in offsets:
        out += b'%010d 00000 n \n' % off
    out += b'trailer<</Size %d/Root 1 0 R>>\nstartxref\n%d\n%%%%EOF\n' % (len(objs) + 1, xref)
    return out

for m in help_['manuals']:
    with open(ROOT + '/cdn/' + m['manual'], 'wb') as f:
        f.write(pdf(m['name']))
