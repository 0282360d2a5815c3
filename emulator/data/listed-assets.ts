// Assets that are listed on the market but have no token source yet: one compact line each,
// "SYMBOL Name|tags" under a category. Prices and figures come from a hash of the key, so the
// table stays small and every run serves the same catalogue.

/** Rows under a classified category carry taxonomy tags; `untagged` rows are left for the app to classify. */
export const LISTED_ASSETS: Readonly<Record<string, string>> = {
  stock: `
ORCL Oracle|sector:technology theme:ai theme:tech_leaders region:us
AMD Advanced Micro Devices|sector:technology theme:ai theme:semiconductors_memory theme:tech_leaders region:us
INTC Intel|sector:technology theme:semiconductors_memory region:us
MU Micron Technology|sector:technology theme:semiconductors_memory region:us
QCOM Qualcomm|sector:technology theme:semiconductors_memory region:us
CRM Salesforce|sector:technology theme:ai theme:tech_leaders region:us
ADBE Adobe|sector:technology theme:tech_leaders region:us
CSCO Cisco Systems|sector:technology theme:tech_leaders region:us
IBM IBM|sector:technology theme:tech_leaders region:us
NOW ServiceNow|sector:technology theme:ai theme:tech_leaders region:us
PANW Palo Alto Networks|sector:technology region:us
CRWD CrowdStrike|sector:technology region:us
SMCI Super Micro Computer|sector:technology theme:ai region:us
ARM Arm Holdings|sector:technology theme:semiconductors_memory region:europe
ASML ASML Holding|sector:technology theme:semiconductors_memory region:europe
TXN Texas Instruments|sector:technology theme:semiconductors_memory region:us
MRVL Marvell Technology|sector:technology theme:semiconductors_memory region:us
AMAT Applied Materials|sector:technology theme:semiconductors_memory region:us
NFLX Netflix|sector:communications sector:consumer region:us
DIS Walt Disney|sector:communications sector:consumer region:us
CMCSA Comcast|sector:communications region:us
TMUS T-Mobile US|sector:communications region:us
SPOT Spotify|sector:communications region:europe
RDDT Reddit|sector:communications region:us
CVX Chevron|sector:energy theme:investor_holdings region:us
COP ConocoPhillips|sector:energy region:us
OXY Occidental Petroleum|sector:energy theme:investor_holdings region:us
SLB Schlumberger|sector:energy region:us
CCJ Cameco|sector:energy region:canada
OKLO Oklo|sector:energy region:us
JPM JPMorgan Chase|sector:financials region:us
BAC Bank of America|sector:financials theme:investor_holdings region:us
GS Goldman Sachs|sector:financials region:us
MS Morgan Stanley|sector:financials region:us
V Visa|sector:financials theme:investor_holdings region:us
MA Mastercard|sector:financials theme:investor_holdings region:us
AXP American Express|sector:financials theme:investor_holdings region:us
BLK BlackRock|sector:financials region:us
BRK.B Berkshire Hathaway|sector:financials theme:investor_holdings region:us
SOFI SoFi Technologies|sector:financials region:us
PYPL PayPal|sector:financials region:us
UNH UnitedHealth|sector:healthcare region:us
LLY Eli Lilly|sector:healthcare region:us
PFE Pfizer|sector:healthcare region:us
NVO Novo Nordisk|sector:healthcare region:europe
AZN AstraZeneca|sector:healthcare region:europe
JNJ Johnson & Johnson|sector:healthcare region:us
MRK Merck|sector:healthcare region:us
HIMS Hims & Hers Health|sector:healthcare region:us
MCD McDonald's|sector:consumer region:us
KO Coca-Cola|sector:consumer theme:investor_holdings region:us
PG Procter & Gamble|sector:consumer region:us
WMT Walmart|sector:consumer region:us
COST Costco|sector:consumer region:us
NKE Nike|sector:consumer region:us
SBUX Starbucks|sector:consumer region:us
HD Home Depot|sector:consumer region:us
PEP PepsiCo|sector:consumer region:us
ABNB Airbnb|sector:consumer region:us
BA Boeing|sector:industrials region:us
GE GE Aerospace|sector:industrials region:us
CAT Caterpillar|sector:industrials region:us
LMT Lockheed Martin|sector:industrials region:us
UBER Uber|sector:industrials region:us
TM Toyota Motor|sector:industrials region:japan_korea
EQIX Equinix|sector:real_estate region:us
AMT American Tower|sector:real_estate region:us
PLD Prologis|sector:real_estate region:us
O Realty Income|sector:real_estate region:us
LIN Linde|sector:materials region:europe
NUE Nucor|sector:materials region:us
FCX Freeport-McMoRan|sector:materials region:us
VALE Vale|sector:materials region:latin_america
NEE NextEra Energy|sector:utilities region:us
SO Southern Company|sector:utilities region:us
MARA MARA Holdings|sector:financials theme:crypto_economy region:us
RIOT Riot Platforms|sector:financials theme:crypto_economy region:us
CRCL Circle Internet|sector:financials theme:crypto_economy region:us
BABA Alibaba|sector:consumer region:greater_china
JD JD.com|sector:consumer region:greater_china
PDD PDD Holdings|sector:consumer region:greater_china
NIO NIO|sector:consumer region:greater_china
SONY Sony Group|sector:consumer region:japan_korea
SHOP Shopify|sector:technology region:canada
MELI MercadoLibre|sector:consumer region:latin_america
NU Nu Holdings|sector:financials region:latin_america
INFY Infosys|sector:technology region:india_southeast_asia
SE Sea Limited|sector:communications region:india_southeast_asia`,
  // Older listings the backend has not classified: the app places them by ticker and name.
  untagged: `
BIDU Baidu
LI Li Auto
XPEV XPeng
SAP SAP
HMC Honda Motor
ENB Enbridge
PBR Petrobras
GRAB Grab Holdings
IONQ IonQ
WDC Western Digital
STX Seagate Technology
HUT Hut 8
F Ford Motor
DLR Digital Realty
SPG Simon Property Group
AVGO Broadcom
TSM Taiwan Semiconductor
WFC Wells Fargo
APO Apollo Global Management
ABT Abbott Laboratories
REGN Regeneron
VRTX Vertex Pharmaceuticals
CMG Chipotle Mexican Grill
LOW Lowe's
DASH DoorDash
RTX RTX Corporation
GD General Dynamics
HON Honeywell
EMR Emerson Electric
ROK Rockwell Automation
PWR Quanta Services
STLD Steel Dynamics
CLF Cleveland-Cliffs
ALB Albemarle
WLK Westlake
EQT EQT Corporation
GEV GE Vernova
UEC Uranium Energy
NNE Nano Nuclear Energy
QBTS D-Wave Quantum
RGTI Rigetti Computing
NBIS Nebius Group
SNDK Sandisk
UMC United Microelectronics
BILI Bilibili
FUTU Futu Holdings
TME Tencent Music
NOK Nokia
CNQ Canadian Natural Resources
IBN ICICI Bank`,
  etf: `
VOO Vanguard S&P 500 ETF|asset_class:equity region:us
VTI Vanguard Total Stock Market ETF|asset_class:equity region:us
IWM iShares Russell 2000 ETF|asset_class:equity region:us
DIA SPDR Dow Jones Industrial Average ETF|asset_class:equity region:us
TLT iShares 20+ Year Treasury Bond ETF|asset_class:bond region:us
BND Vanguard Total Bond Market ETF|asset_class:bond region:us
LQD iShares Investment Grade Corporate Bond ETF|asset_class:bond region:us
HYG iShares High Yield Corporate Bond ETF|asset_class:bond strategy:dividend_income region:us
SHV iShares Short Treasury Bond ETF|asset_class:bond region:us
SLV iShares Silver Trust|asset_class:commodity region:global
USO United States Oil Fund|asset_class:commodity region:us
CPER United States Copper Index Fund|asset_class:commodity region:global
URA Global X Uranium ETF|asset_class:commodity region:global
UUP Invesco DB US Dollar Index Bullish Fund|asset_class:currency region:us
FXY Invesco CurrencyShares Japanese Yen Trust|asset_class:currency region:developed_ex_us
FXE Invesco CurrencyShares Euro Trust|asset_class:currency region:developed_ex_us
VNQ Vanguard Real Estate ETF|asset_class:real_estate region:us
IYR iShares US Real Estate ETF|asset_class:real_estate region:us
IBIT iShares Bitcoin Trust ETF|asset_class:crypto region:us
ETHA iShares Ethereum Trust ETF|asset_class:crypto region:us
FBTC Fidelity Wise Origin Bitcoin Fund|asset_class:crypto region:us
AOR iShares Core Growth Allocation ETF|asset_class:multi_asset region:global
TQQQ ProShares UltraPro QQQ|asset_class:equity strategy:leveraged_inverse region:us
SQQQ ProShares UltraPro Short QQQ|asset_class:equity strategy:leveraged_inverse region:us
SOXL Direxion Daily Semiconductor Bull 3X Shares|asset_class:equity strategy:leveraged_inverse region:us
SOXS Direxion Daily Semiconductor Bear 3X Shares|asset_class:equity strategy:leveraged_inverse region:us
SCHD Schwab US Dividend Equity ETF|asset_class:equity strategy:dividend_income region:us
JEPI JPMorgan Equity Premium Income ETF|asset_class:equity strategy:dividend_income region:us
VYM Vanguard High Dividend Yield ETF|asset_class:equity strategy:dividend_income region:us
ESGU iShares ESG Aware MSCI USA ETF|asset_class:equity strategy:esg region:us
ICLN iShares Global Clean Energy ETF|asset_class:equity strategy:esg region:global
MTUM iShares MSCI USA Momentum Factor ETF|asset_class:equity strategy:smart_beta region:us
QUAL iShares MSCI USA Quality Factor ETF|asset_class:equity strategy:smart_beta region:us
VUG Vanguard Growth ETF|asset_class:equity strategy:smart_beta region:us
EFA iShares MSCI EAFE ETF|asset_class:equity region:developed_ex_us
VEA Vanguard FTSE Developed Markets ETF|asset_class:equity region:developed_ex_us
EWJ iShares MSCI Japan ETF|asset_class:equity region:developed_ex_us
EEM iShares MSCI Emerging Markets ETF|asset_class:equity region:emerging_markets
VWO Vanguard FTSE Emerging Markets ETF|asset_class:equity region:emerging_markets
INDA iShares MSCI India ETF|asset_class:equity region:emerging_markets
EWZ iShares MSCI Brazil ETF|asset_class:equity region:emerging_markets
MCHI iShares MSCI China ETF|asset_class:equity region:china
FXI iShares China Large-Cap ETF|asset_class:equity region:china
KWEB KraneShares CSI China Internet ETF|asset_class:equity region:china
ACWI iShares MSCI ACWI ETF|asset_class:equity region:global
VT Vanguard Total World Stock ETF|asset_class:equity region:global
ARKK ARK Innovation ETF|asset_class:equity strategy:smart_beta region:us
XLK Technology Select Sector SPDR Fund|asset_class:equity region:us
XLE Energy Select Sector SPDR Fund|asset_class:equity region:us`,
  preipo: `
SPACEX SpaceX
OPENAI OpenAI
ANTHROPIC Anthropic
STRIPE Stripe
DATABRICKS Databricks
XAI xAI
CANVA Canva
REVOLUT Revolut
SHEIN Shein
BYTEDANCE ByteDance
RIPPLING Rippling
PERPLEXITY Perplexity
SCALE Scale AI
ANDURIL Anduril Industries
FIGMA Figma
DISCORD Discord
CHIME Chime
PLAID Plaid
RAMP Ramp
BREX Brex
KLARNA Klarna
NOTION Notion Labs
GROQ Groq
CEREBRAS Cerebras Systems
MISTRAL Mistral AI
COHERE Cohere
SSI Safe Superintelligence
HUGGING Hugging Face
MONZO Monzo
N26 N26
DEEL Deel
GUSTO Gusto
AIRTABLE Airtable
GRAMMARLY Grammarly
EPIC Epic Games
CELONIS Celonis
SNYK Snyk
WIZ Wiz
VERCEL Vercel
RUNWAY Runway
GLEAN Glean
FANATICS Fanatics
FLEXPORT Flexport
NEURALINK Neuralink
BOLT Bolt
CHECKOUT Checkout.com
KRAKEN Kraken
CONSENSYS Consensys
CIRCLEK Circle K Labs
ZEPTO Zepto
SWIGGY Swiggy Labs`,
  crypto: `
XRP XRP|kind:major
ADA Cardano|kind:major
AVAX Avalanche|kind:major
DOT Polkadot|kind:major
TRX TRON|kind:major
TON Toncoin|kind:major
LTC Litecoin|kind:major
BCH Bitcoin Cash|kind:major
XLM Stellar|kind:major
NEAR NEAR Protocol|kind:major
APT Aptos|kind:major
SUI Sui|kind:major
ICP Internet Computer|kind:major
HBAR Hedera|kind:major
ATOM Cosmos|kind:major
ETC Ethereum Classic|kind:major
FIL Filecoin|kind:major
ARB Arbitrum|kind:defi
OP Optimism|kind:defi
MKR Maker|kind:defi
AAVE Aave|kind:defi
CRV Curve DAO|kind:defi
LDO Lido DAO|kind:defi
SNX Synthetix|kind:defi
COMP Compound|kind:defi
SUSHI SushiSwap|kind:defi
GMX GMX|kind:defi
PENDLE Pendle|kind:defi
INJ Injective|kind:defi
RUNE THORChain|kind:defi
JUP Jupiter|kind:defi
RAY Raydium|kind:defi
DYDX dYdX|kind:defi
ENA Ethena|kind:defi
SHIB Shiba Inu|kind:meme
PEPE Pepe|kind:meme
FLOKI Floki|kind:meme
WIF dogwifhat|kind:meme
BONK Bonk|kind:meme
TRUMP Official Trump|kind:meme
RENDER Render|kind:major
FET Artificial Superintelligence Alliance|kind:major
GRT The Graph|kind:defi`,
};
