"""Writes the stand-in's library fixtures and CDN files: sounds, icons, curves, EQ profiles,
prompt-tone and voice packs. Deterministic: running it again gives the same files.

    python3 cloud-stub/tools/make_library_fixtures.py
"""
import json, math, os, random, struct, hashlib, uuid as uuidlib
# Profile ids are UUIDs as the cloud's are (share links carry them); derived from a readable key.
PEQ_NS=uuidlib.UUID('6b1f2a8e-3c4d-4e5f-8a9b-0c1d2e3f4a5b')
def peq_id(key): return str(uuidlib.uuid5(PEQ_NS,key))
ROOT=os.path.dirname(os.path.dirname(os.path.abspath(__file__)))
CDN=ROOT+'/cdn'
FIX=ROOT+'/fixtures'
rnd=random.Random(20260101)
products=json.load(open(FIX+'/products.json'))
functions=json.load(open(FIX+'/functions.json'))
def slug(p): return p['freqResponse'].split('/')[-1][:-4] if p['freqResponse'] else p['bannerImg'].split('/')[-1][:-4]
def chip(p): return functions[p['uuid']]['default'][0]['uri']
def funcs(p): return [e['uri'] for e in functions[p['uuid']]['default']]
T0=1767225600000
DAY=86400000
def w(path,data,mode='w'):
    os.makedirs(os.path.dirname(path),exist_ok=True)
    with open(path,mode) as f: f.write(data)

# ---------- audio: 8 kHz, 8-bit mono WAV, loopable ----------
SR=8000
def wav(samples):
    data=bytes(max(0,min(255,int(128+s*110))) for s in samples)
    hdr=b'RIFF'+struct.pack('<I',36+len(data))+b'WAVEfmt '+struct.pack('<IHHIIHH',16,1,1,SR,SR,1,8)+b'data'+struct.pack('<I',len(data))
    return hdr+data
def loopable(x, fade=400):
    # crossfade the tail into the head so the end runs into the start
    n=len(x); out=list(x[:n-fade])
    for i in range(fade):
        a=i/fade
        out[i]=out[i]*a+x[n-fade+i]*(1-a)
    return out
def noise(n): return [rnd.uniform(-1,1) for _ in range(n)]
def lowpass(x,a):
    y=[];p=0
    for v in x: p=p+a*(v-p); y.append(p)
    return y
def norm(x,peak=0.8):
    m=max(abs(v) for v in x) or 1
    return [v/m*peak for v in x]
N=int(SR*2.0)
def pink(n):
    b=[0]*7;out=[]
    for _ in range(n):
        wv=rnd.uniform(-1,1)
        b[0]=0.99886*b[0]+wv*0.0555179;b[1]=0.99332*b[1]+wv*0.0750759;b[2]=0.969*b[2]+wv*0.153852
        b[3]=0.8665*b[3]+wv*0.3104856;b[4]=0.55*b[4]+wv*0.5329522;b[5]=-0.7616*b[5]-wv*0.016898
        out.append(sum(b)+wv*0.5362)
    return out
sounds={}
sounds['white-noise']=norm(noise(N),0.5)
sounds['pink-noise']=norm(pink(N),0.6)
sounds['brown-noise']=norm(lowpass(noise(N),0.02),0.7)
n=noise(N); sounds['rain']=norm([v*(0.6+0.4*rnd.random()**8) for v in lowpass(n,0.35)],0.6)
n=lowpass(noise(N),0.08); sounds['ocean-waves']=norm([v*(0.25+0.75*math.sin(math.pi*i/N)**2) for i,v in enumerate(n)],0.7)
n=lowpass(noise(N),0.05); sounds['wind']=norm([v*(0.5+0.5*math.sin(2*math.pi*2*i/N)) for i,v in enumerate(n)],0.6)
n=lowpass(noise(N),0.15); sounds['stream']=norm([v*(0.7+0.3*math.sin(2*math.pi*7*i/N)) for i,v in enumerate(n)],0.5)
fire=lowpass(noise(N),0.03)
for _ in range(40):
    s=rnd.randrange(N-200)
    for k in range(60): fire[s+k]+=rnd.uniform(-1,1)*math.exp(-k/12)*0.8
sounds['fireplace']=norm(fire,0.7)
birds=[v*0.05 for v in lowpass(noise(N),0.1)]
for c in range(6):
    s=rnd.randrange(N-1200); f0=rnd.uniform(2000,3200)
    for k in range(900):
        f=f0+600*math.sin(2*math.pi*k/300)
        birds[s+k]+=0.6*math.sin(2*math.pi*f*k/SR)*math.sin(math.pi*k/900)
sounds['forest-birds']=norm(birds,0.6)
hb=[0.0]*N
for beat in range(2):  # 60 bpm: two beats in two seconds
    for off,amp in ((0,1.0),(2400,0.6)):
        s=beat*SR+off
        for k in range(800): hb[s+k]+=amp*math.sin(2*math.pi*55*k/SR)*math.exp(-k/150)
sounds['heartbeat']=norm(hb,0.8)
sounds['fan']=norm([0.4*math.sin(2*math.pi*100*i/SR)+0.2*math.sin(2*math.pi*200*i/SR)+0.3*v for i,v in enumerate(lowpass(noise(N),0.2))],0.6)
sounds['singing-bowl']=norm([math.sin(2*math.pi*220*i/SR)*0.6+math.sin(2*math.pi*440*i/SR)*0.2+math.sin(2*math.pi*661*i/SR)*0.1 for i in range(N)],0.6)
for k,x in sounds.items():
    x=loopable(x) if k not in ('heartbeat','singing-bowl','fan') else x
    w(f'{CDN}/audio/{k}.wav', wav(x), 'wb')

# ---------- icons and artwork ----------
COLORS={'white-noise':'#9aa5b1','pink-noise':'#f4a3b5','brown-noise':'#a07855','rain':'#5b8def','ocean-waves':'#2bb3c0','wind':'#8fd3c7','stream':'#4aa3df','fireplace':'#f08a3c','forest-birds':'#5cb85c','heartbeat':'#e05263','fan':'#b0b8c4','singing-bowl':'#d4af37'}
def icon_svg(label,color):
    return f'<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><circle cx="32" cy="32" r="30" fill="{color}"/><text x="32" y="39" font-family="sans-serif" font-size="18" text-anchor="middle" fill="#fff">{label}</text></svg>'
def pic_svg(title,color):
    return f'<svg xmlns="http://www.w3.org/2000/svg" width="320" height="320" viewBox="0 0 320 320"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="{color}"/><stop offset="1" stop-color="#1b1f2a"/></linearGradient></defs><rect width="320" height="320" fill="url(#g)"/><text x="160" y="290" font-family="sans-serif" font-size="24" text-anchor="middle" fill="#fff">{title}</text></svg>'
TITLES={'white-noise':'White Noise','pink-noise':'Pink Noise','brown-noise':'Brown Noise','rain':'Soft Rain','ocean-waves':'Ocean Waves','wind':'Mountain Wind','stream':'Forest Stream','fireplace':'Fireplace','forest-birds':'Morning Birds','heartbeat':'Heartbeat','fan':'Electric Fan','singing-bowl':'Singing Bowl'}
ABBR={'white-noise':'WN','pink-noise':'PN','brown-noise':'BN','rain':'RA','ocean-waves':'OC','wind':'WI','stream':'ST','fireplace':'FI','forest-birds':'BI','heartbeat':'HB','fan':'FA','singing-bowl':'SB'}
for k,c in COLORS.items():
    w(f'{CDN}/images/sounds/{k}.svg',icon_svg(ABBR[k],c))
    w(f'{CDN}/images/sounds/{k}-pic.svg',pic_svg(TITLES[k],c))
TAGS={'white-noise':['Noise','Focus'],'pink-noise':['Noise','Sleep'],'brown-noise':['Noise','Sleep'],'rain':['Rain','Nature','Sleep'],'ocean-waves':['Water','Nature','Relax'],'wind':['Nature','Relax'],'stream':['Water','Nature'],'fireplace':['Home','Relax'],'forest-birds':['Nature','Focus'],'heartbeat':['Home','Sleep'],'fan':['Home','Noise'],'singing-bowl':['Relax','Focus']}
DESC={'white-noise':'Even noise that masks voices and traffic','pink-noise':'Softer noise with less hiss','brown-noise':'Deep rumble for long sleep','rain':'Light rain on leaves','ocean-waves':'Slow waves on a sandy beach','wind':'Wind over a mountain ridge','stream':'Water running over stones','fireplace':'Crackling logs on a winter night','forest-birds':'Birds at dawn','heartbeat':'Calm heartbeat at 60 bpm','fan':'Steady hum of a desk fan','singing-bowl':'Ringing bowl for meditation'}
icons=[]; sounds_fx=[]
for i,k in enumerate(COLORS):
    icons.append({'uuid':f'icon-{k}','name':TITLES[k],'file':f'images/sounds/{k}.svg'})
OFFICIAL=['rain','ocean-waves','white-noise','pink-noise','brown-noise','fireplace','forest-birds','stream','wind','heartbeat']
MATERIAL=['rain','ocean-waves','wind','stream','fireplace','forest-birds','fan','singing-bowl','white-noise','brown-noise']
def cloud_uuid(name):
    # the cloud's ids are UUIDs; these are fixed ones drawn from the readable name
    h=hashlib.md5(name.encode()).hexdigest()
    return f'{h[:8]}-{h[8:12]}-4{h[13:16]}-8{h[17:20]}-{h[20:32]}'
def sound(k,kind,i):
    return {'fileArea':None,'fileNameLength':None,'uuid':cloud_uuid(f'wn-{kind}-{k}'),'title':TITLES[k],'desc':DESC[k],'file':f'audio/{k}.wav','type':kind,'tags':TAGS[k],'iconUuid':f'icon-{k}','icon':f'images/sounds/{k}.svg','pic':f'images/sounds/{k}-pic.svg','mixinfo':None,'favoriteUuid':None,'favoriteCreateTime':None,'localPath':None,'favorite':None,'volume':None,'createTime':T0+i*DAY}
for i,k in enumerate(OFFICIAL): sounds_fx.append(sound(k,'official',i))
for i,k in enumerate(MATERIAL): sounds_fx.append(sound(k,'material',i))
tags=[]
for k in OFFICIAL+MATERIAL:
    for t in TAGS[k]:
        if t not in tags: tags.append(t)
# a saved mix of the demo user
def track(k,vol):
    s=sound(k,'material',0); s.pop('createTime'); s['volume']=vol; return s
demo_mix={'fileArea':None,'fileNameLength':None,'uuid':cloud_uuid('mix-demo-0001'),'title':'Rainy Night','desc':'Soft Rain X Fireplace','file':'audio/rain.wav','type':'user','tags':[],'iconUuid':'icon-rain','icon':'images/sounds/rain.svg','pic':'images/sounds/rain-pic.svg','mixinfo':json.dumps([track('rain',70),track('fireplace',40)],separators=(',',':')),'favoriteUuid':None,'favoriteCreateTime':None,'localPath':None,'favorite':None,'volume':None,'createTime':T0+20*DAY,'userUuid':'u-0001-demo'}
json.dump({'icons':icons,'tags':[{'name':t} for t in tags],'sounds':sounds_fx,'mixes':[demo_mix],'favorites':[{'userUuid':'u-0001-demo','whiteNoiseAudioUuid':cloud_uuid('wn-official-rain'),'createTime':T0+21*DAY},{'userUuid':'u-0001-demo','whiteNoiseAudioUuid':cloud_uuid('wn-official-ocean-waves'),'createTime':T0+22*DAY}]},open(FIX+'/white_noise.json','w'),indent=2,ensure_ascii=False)

# ---------- curves ----------
FREQS=[round(20*(20000/20)**(i/63),1) for i in range(64)]
def curve_text(fn):
    return ''.join(f'{f} {fn(f):.2f}\n' for f in FREQS)
def bump(f,fc,g,bw): return g*math.exp(-(math.log10(f/fc)/bw)**2)
TARGETS={
 'tamber-signature':('Tamber Signature','tamber',lambda f: bump(f,80,5,0.45)+bump(f,3000,4,0.35)-bump(f,8000,2,0.2)),
 'tamber-warm':('Tamber Warm','tamber',lambda f: bump(f,60,7,0.5)+bump(f,2500,2,0.4)-bump(f,10000,3,0.3)),
 'tamber-studio':('Tamber Studio','tamber',lambda f: bump(f,3000,3,0.3)),
 'over-ear-2018':('Over-Ear Preference 2018','standard',lambda f: bump(f,60,6,0.5)+bump(f,2800,8,0.35)-bump(f,10000,3,0.25)),
 'in-ear-2019':('In-Ear Preference 2019','standard',lambda f: bump(f,50,9,0.55)+bump(f,2700,9,0.35)-bump(f,9000,2,0.25)),
 'diffuse-field':('Diffuse Field','standard',lambda f: bump(f,2800,12,0.35)+bump(f,8000,4,0.2)),
 'flat':('Flat','standard',lambda f: 0.0),
}
target_lib=[]
for k,(name,tag,fn) in TARGETS.items():
    w(f'{CDN}/curves/targets/{k}.txt',curve_text(fn))
    target_lib.append({'uuid':f'tc-{k}','name':name,'file':f'curves/targets/{k}.txt','tags':[tag]})
original=[]
for i,p in enumerate(products):
    if not p['freqResponse']: continue
    original.append({'uuid':f'oc-official-{slug(p)}','name':p['model'],'file':p['freqResponse'],'tags':['official'],'userUuid':None,'status':True,'type':'OFFICIAL','productUuid':p['uuid']})
STAR=[('star-studio-monitor','Studio Monitor Reference',lambda f: bump(f,100,2,0.4)+bump(f,4000,5,0.3)),('star-bass-lover','Bass Lover Measurement',lambda f: bump(f,50,10,0.5)+bump(f,3000,3,0.3)),('star-bright-iem','Bright IEM Measurement',lambda f: bump(f,2000,6,0.3)+bump(f,9000,7,0.25))]
for k,name,fn in STAR:
    w(f'{CDN}/curves/refs/{k}.txt',curve_text(fn))
    original.append({'uuid':f'oc-{k}','name':name,'file':f'curves/refs/{k}.txt','tags':['featured'],'userUuid':'u-0002-lee','status':True,'type':'STAR'})
w(f'{CDN}/curves/refs/demo-left-ear.txt',curve_text(lambda f: bump(f,90,4,0.4)+bump(f,3500,6,0.3)-bump(f,7000,4,0.15)))
original.append({'uuid':'oc-user-demo-left','name':'My Aria left ear','file':'curves/refs/demo-left-ear.txt','tags':[],'userUuid':'u-0001-demo','status':True,'type':'USER'})
w(f'{CDN}/curves/refs/lee-home.txt',curve_text(lambda f: bump(f,120,3,0.4)+bump(f,5000,5,0.3)))
original.append({'uuid':'oc-user-lee-home','name':'Lee home rig','file':'curves/refs/lee-home.txt','tags':[],'userUuid':'u-0002-lee','status':True,'type':'USER'})
w(f'{CDN}/curves/mine/demo-night.txt',curve_text(lambda f: bump(f,70,6,0.5)-bump(f,6000,4,0.3)))
mine=[{'id':1,'uuid':'mc-demo-night','createTime':T0+10*DAY,'updateTime':T0+10*DAY,'createIp':'127.0.0.1','updateIp':'127.0.0.1','title':'Night listening','file':'curves/mine/demo-night.txt','type':'TARGET','userUuid':'u-0001-demo','source':None,'sourceLabel':None,'brand':None,'externalRef':None}]
w(f'{CDN}/curves/mine/lee-vocal.txt',curve_text(lambda f: bump(f,2500,6,0.35)))
mine.append({'id':2,'uuid':'mc-lee-vocal','createTime':T0+11*DAY,'updateTime':T0+11*DAY,'createIp':'127.0.0.1','updateIp':'127.0.0.1','title':'Vocal focus','file':'curves/mine/lee-vocal.txt','type':'TARGET','userUuid':'u-0002-lee','source':None,'sourceLabel':None,'brand':None,'externalRef':None})
# outside measurement site (relayed); curves are computed by the route from a seed
HH=[('Auralis','Auralis Nova','IEM'),('Auralis','Auralis Nova Pro','IEM'),('Kestrel','Kestrel K3','TWS'),('Kestrel','Kestrel Air','TWS'),('Mirren','Mirren M5','IEM'),('Mirren','Mirren Studio','IEM'),('Solace','Solace Buds 2','TWS'),('Solace','Solace One','IEM'),('Tamber','Tamber Aria Q1','TWS'),('Tamber','Tamber Duo T1','TWS')]
hh=[]
for i,(brand,model,kind) in enumerate(HH):
    ev=f'hh-eval-{i+1:04d}'
    for g in ('L','R'):
        hh.append({'id':100+len(hh),'uuid':f'hh-{i+1:04d}-{g}','evaluationUuid':ev,'group':g,'createTime':T0+(30-i)*DAY,'updateTime':T0+(30-i)*DAY,'title':f'{model} ({g})','sourceLabel':'HuiHiFi','category':'EARBUDS','brand':{'name':brand,'logo':None},'deviceType':kind,'seed':i*2+(g=='R')})
json.dump({'targets':target_lib,'original':original,'mine':mine,'huihifi':hh},open(FIX+'/curves.json','w'),indent=2,ensure_ascii=False)

# ---------- EQ profiles ----------
FT={0:'PEAK',1:'LOW_PASS_2',2:'HIGH_PASS_2',3:'LOW_SHELF_2',4:'HIGH_SHELF_2'}
def bands(n, shape):
    base=[31,62,125,250,500,1000,2000,4000,8000,16000]
    if n<len(base): base=[base[round(i*(len(base)-1)/(n-1))] for i in range(n)]
    out=[]
    for i,f in enumerate(base):
        g,q,ft=shape(i,f,n)
        out.append((str(i+1),f,round(g,1),q,ft))
    return out
SHAPES={
 'signature':('Tamber Signature','The house tuning, balanced and clear',lambda i,f,n:((3 if f<100 else 1.5 if f>=4000 and f<10000 else 0),0.7 if f<100 or f>8000 else 1.0,3 if i==0 else 4 if i==n-1 else 0)),
 'bass':('Deep Bass','Strong low end for electronic music',lambda i,f,n:((6 if f<=62 else 4 if f<=125 else 1 if f<=250 else 0),0.7,3 if i==0 else 0)),
 'vocal':('Clear Vocal','Forward voices for podcasts and live recordings',lambda i,f,n:((-2 if f<=125 else 3 if 1000<=f<=4000 else 0),1.2,0)),
 'classical':('Concert Hall','Wide and airy for orchestral music',lambda i,f,n:((1 if f<=62 else -1 if 250<=f<=500 else 2 if f>=8000 else 0),0.9,4 if i==n-1 else 0)),
 'gaming':('Footsteps','Lifts the upper mids for games',lambda i,f,n:((-3 if f<=125 else 4 if 2000<=f<=4000 else 1 if f==8000 else 0),1.4,0)),
 'night':('Late Night','Soft treble for quiet listening',lambda i,f,n:((1 if f<=125 else -3 if f>=4000 else 0),0.8,4 if i==n-1 else 0)),
 'rock':('Stadium Rock','V-shaped for guitars and drums',lambda i,f,n:((4 if f<=125 else -2 if 500<=f<=1000 else 3 if f>=4000 else 0),0.9,0)),
 'jazz':('Smoky Jazz','Warm mids and gentle highs',lambda i,f,n:((2 if 125<=f<=500 else -1 if f>=8000 else 0),1.0,0)),
}
def text_format(b, preamp):
    arr=[]
    if preamp is not None: arr.append({'id':'preampGain','frequency':'0','q':'0','gain':str(preamp),'filter':'0'})
    for (i,f,g,q,ft) in b: arr.append({'id':i,'frequency':str(f),'q':str(q),'gain':str(g),'filter':str(ft)})
    return json.dumps(arr,separators=(',',':'))
def web_format(b):
    return json.dumps([{'id':i,'frequency':f,'gain':g,'q':q,'filterType':FT[ft]} for (i,f,g,q,ft) in b],separators=(',',':'))
profiles=[]
pid=0
USERS={'u-0001-demo':('demo','images/avatars/avatar-1.svg'),'u-0002-lee':('Lee','images/avatars/avatar-2.svg'),'u-0003-mika':('Mika','images/avatars/avatar-3.svg')}
TAGSET={'signature':[('tag-balanced','Balanced')],'bass':[('tag-bass','Bass')],'vocal':[('tag-vocal','Vocal')],'classical':[('tag-classical','Classical')],'gaming':[('tag-gaming','Gaming')],'night':[('tag-relax','Relax')],'rock':[('tag-rock','Rock'),('tag-bass','Bass')],'jazz':[('tag-jazz','Jazz')]}
for pi,p in enumerate(products):
    if 'peq' not in ''.join(funcs(p)): continue
    n=p['eqBands'] or 10
    s=slug(p)
    def add(key,kind,owner,fmt,idx,star=False):
        global pid
        pid+=1
        title,desc,shape=SHAPES[key]
        b=bands(n,shape)
        name=f'peq-{s}-{key}' if kind=='OFFICIAL' else f'peq-{s}-{key}-{owner[2:6]}'
        uuid=peq_id(name)
        fname=f'peq/{s}/{name}.txt'
        w(f'{CDN}/{fname}', text_format(b, -3.0 if key=='bass' else None) if fmt=='text' else web_format(b))
        h=int(hashlib.md5(name.encode()).hexdigest()[:8],16)
        un,pic=USERS.get(owner,('Tamber','images/avatars/avatar-4.svg'))
        profiles.append({'id':pid,'uuid':uuid,'createTime':T0+(pid%40)*DAY+h%DAY,'updateTime':T0+(pid%40)*DAY+h%DAY,'createIp':'127.0.0.1','updateIp':'127.0.0.1','title':title if kind=='OFFICIAL' else f'{title} by {un}','file':fname,'desc':desc,'like':str(h%500+(200 if kind=='OFFICIAL' else 0)),'dislike':str(h%17),'favorite':str(h%120),'status':1,'type':kind,'userUuid':owner,'productUuid':p['uuid'],'username':un,'profilepic':pic,'downloadcount':str(h%3000+(1000 if kind=='OFFICIAL' else 0)),'score':round(3+(h%200)/100,1),'score_count':str(h%90),'comment_count':str(h%40),'tags':[{'uuid':u,'name':nm} for u,nm in TAGSET[key]],'appResources':[{'uuid':f'res-{s}-chip','uri':chip(p)},{'uuid':f'res-{s}-peq','uri':'/peq'}],'star':star})
    for j,key in enumerate(['signature','bass','vocal','classical']):
        add(key,'OFFICIAL','u-0000-tamber','text' if j%2==0 else 'web',j)
    for j,(key,owner) in enumerate([('gaming','u-0002-lee'),('night','u-0003-mika'),('rock','u-0002-lee'),('jazz','u-0003-mika'),('night','u-0001-demo'),('bass','u-0001-demo')]):
        if pi>=5 and j>=3: break
        add(key,'USER',owner,'web' if j%2==0 else 'text',j,star=(j<4))
favs=[{'userUuid':'u-0001-demo','peqConfigUuid':peq_id('peq-aria-q1-bass'),'createTime':T0+5*DAY},{'userUuid':'u-0001-demo','peqConfigUuid':peq_id('peq-aria-q1-gaming-0002'),'createTime':T0+6*DAY}]
json.dump({'profiles':profiles,'favorites':favs},open(FIX+'/peq_profiles.json','w'),indent=2,ensure_ascii=False)

# ---------- prompt tones, alert sounds, voice packs ----------
LANGS=[('en-US','English'),('ja-JP','日本語'),('ko-KR','한국어'),('zh-CN','简体中文'),('zh-TW','繁體中文')]
def pack(kind,name):
    body=(f'TAMBER-{kind}\n{name}\n').encode()
    return body+bytes(rnd.randrange(256) for _ in range(480-len(body)))
tones=[]
for p in products:
    fl=funcs(p)
    if not any(x.startswith('/prompttone') for x in fl): continue
    s=slug(p)
    skus=[0,1] if '/prompttoneswitch' in fl else [0]
    for sku in skus:
        for li,(lang,label) in enumerate(LANGS):
            f=f'prompt/{s}/{s}-sku{sku}-{lang}.bin'
            w(f'{CDN}/{f}',pack('PT',f'{p["model"]} {lang} sku{sku}'),'wb')
            tones.append({'uuid':f'pt-{s}-{sku}-{lang}','createTime':T0+li*DAY,'status':1,'productUuid':p['uuid'],'name':label,'type':'promptTone','parentUuid':p['uuid'],'file':f,'version':'1.0.2','desc':f'{label} voice prompts','languageType':lang,'sku':sku,'promptToneIndex':li})
    for ai,(an,al) in enumerate([('chime','Chime'),('beep','Beep')]):
        f=f'prompt/{s}/{s}-alert-{an}.bin'
        w(f'{CDN}/{f}',pack('AS',f'{p["model"]} {an}'),'wb')
        tones.append({'uuid':f'as-{s}-{an}','createTime':T0+ai*DAY,'status':1,'productUuid':p['uuid'],'name':al,'type':'alertSound','parentUuid':p['uuid'],'file':f,'version':'1.0.0','desc':f'{al} alert sound','languageType':None,'sku':None,'promptToneIndex':None})
    # one entry still in preparation: no file to install
    tones.append({'uuid':f'pt-{s}-fr-FR','createTime':T0+9*DAY,'status':0,'productUuid':p['uuid'],'name':'Français','type':'promptTone','parentUuid':p['uuid'],'file':None,'version':'0.9.0','desc':'Coming soon','languageType':'fr-FR','sku':0,'promptToneIndex':5})
voices={}
for p in products:
    # Qor dongles take voice packs too, by index, whatever their function list says.
    if '/voice' not in funcs(p) and chip(p) != '/qor': continue
    # By the function ids' product key: the JW1 shares the QD1's pictures, not its packs.
    s=functions[p['uuid']]['default'][0]['uuid'].split('-',1)[1]
    lst=[]
    for vi,(vn,vd) in enumerate([('Aurora','Warm female voice'),('Atlas','Calm male voice'),('Pixel','Playful robot voice')]):
        f=f'voice/{s}/{s}-{vn.lower()}.bin'
        w(f'{CDN}/{f}',pack('VO',f'{p["model"]} {vn}'),'wb')
        lst.append({'uuid':f'voice-{s}-{vn.lower()}','name':vn,'desc':vd,'file':f})
    voices[p['uuid']]={'default':lst,'1.2.9':lst[:2]}
json.dump({'tones':tones,'voices':voices},open(FIX+'/prompt_tones.json','w'),indent=2,ensure_ascii=False)
print('profiles',len(profiles),'tones',len(tones),'sounds',len(sounds_fx),'hh',len(hh))
