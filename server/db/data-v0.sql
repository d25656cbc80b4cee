-- A data folder as the build before schema versions left it (schema version 0): every table of
-- that build, the demo shopper's orders (paid from the wallet, shipped, shipped in part, received,
-- with lines refunded by that build, which kept what went back nowhere but in the wallet), the
-- seeded shoppers, and one shop product in review; the catalogue is cut to the products those
-- orders hold.
PRAGMA foreign_keys=OFF;
BEGIN TRANSACTION;
CREATE TABLE users (
      user_id TEXT PRIMARY KEY, zhanghao TEXT NOT NULL DEFAULT '', user_name TEXT NOT NULL DEFAULT '',
      mobile TEXT NOT NULL DEFAULT '', password TEXT NOT NULL DEFAULT '', pay_password TEXT NOT NULL DEFAULT '',
      headimgurl TEXT NOT NULL DEFAULT '', birthday TEXT NOT NULL DEFAULT '', sex INTEGER NOT NULL DEFAULT 0,
      money TEXT NOT NULL DEFAULT '0.00', score INTEGER NOT NULL DEFAULT 0, pid TEXT NOT NULL DEFAULT '',
      clientid TEXT NOT NULL DEFAULT '', grade INTEGER NOT NULL DEFAULT 0, seq INTEGER NOT NULL DEFAULT 0);
INSERT INTO users VALUES('fx01','','林小雨','19900001000','','','/images/avatar/0.svg','',0,'0.00',0,'user1','',0,1);
INSERT INTO users VALUES('fx17','','陈一鸣','19900001017','','','/images/avatar/2.svg','',0,'0.00',0,'fx01','',0,2);
INSERT INTO users VALUES('fx18','','周可可','19900001018','','','/images/avatar/3.svg','',0,'0.00',0,'fx01','',0,3);
INSERT INTO users VALUES('fx02','','王建国','19900001001','','','/images/avatar/1.svg','',0,'0.00',0,'user1','',0,4);
INSERT INTO users VALUES('fx03','','赵思思','19900001002','','','/images/avatar/2.svg','',0,'0.00',0,'user1','',0,5);
INSERT INTO users VALUES('fx19','','孙悦','19900001019','','','/images/avatar/4.svg','',0,'0.00',0,'fx03','',0,6);
INSERT INTO users VALUES('fx04','','钱多多','19900001003','','','/images/avatar/3.svg','',0,'0.00',0,'user1','',0,7);
INSERT INTO users VALUES('fx05','','李晓明同学的名字特别长需要被截断显示','19900001004','','','/images/avatar/4.svg','',0,'0.00',0,'user1','',0,8);
INSERT INTO users VALUES('fx06','','吴佳','19900001005','','','/images/avatar/0.svg','',0,'0.00',0,'user1','',0,9);
INSERT INTO users VALUES('fx07','','郑浩','19900001006','','','/images/avatar/1.svg','',0,'0.00',0,'user1','',0,10);
INSERT INTO users VALUES('fx08','','冯雪','19900001007','','','/images/avatar/2.svg','',0,'0.00',0,'user1','',0,11);
INSERT INTO users VALUES('fx09','','陈晨','19900001008','','','/images/avatar/3.svg','',0,'0.00',0,'user1','',0,12);
INSERT INTO users VALUES('fx10','','褚楚','19900001009','','','/images/avatar/4.svg','',0,'0.00',0,'user1','',0,13);
INSERT INTO users VALUES('fx11','','卫蓝','19900001010','','','/images/avatar/0.svg','',0,'0.00',0,'user1','',0,14);
INSERT INTO users VALUES('fx12','','蒋欣','19900001011','','','/images/avatar/1.svg','',0,'0.00',0,'user1','',0,15);
INSERT INTO users VALUES('fx13','','沈阳','19900001012','','','/images/avatar/2.svg','',0,'0.00',0,'user1','',0,16);
INSERT INTO users VALUES('fx14','','韩梅','19900001013','','','/images/avatar/3.svg','',0,'0.00',0,'user1','',0,17);
INSERT INTO users VALUES('fx15','','杨帆','19900001014','','','/images/avatar/4.svg','',0,'0.00',0,'user1','',0,18);
INSERT INTO users VALUES('fx16','','朱琳','19900001015','','','/images/avatar/0.svg','',0,'0.00',0,'user1','',0,19);
INSERT INTO users VALUES('user1','velmora01','Velmora会员','13800138000','scrypt$bc365f3fcd4b042fb0d813f511a97bc5$8d45369e1d4114bb5617fe327d9b46d2f74c13efddbaac6eced042a141fe5f49','scrypt$5473fd3d5d87116b203b8fd34ff33740$7166784d5706fc64d9ab8418e7c50f8bc854c2ea5c5e1ef09fe1309ad419ebdc','/images/avatar/1.svg','-0001-11-30',0,'244.60',500,'','',0,20);
CREATE TABLE sessions (
      access_id TEXT PRIMARY KEY, user_id TEXT NOT NULL, used_at INTEGER NOT NULL);
INSERT INTO sessions VALUES('55a946dfdbabc11f9ccd0fa0e4acced9','user1',1798361926943);
CREATE TABLE sms_codes (phone TEXT PRIMARY KEY, code TEXT NOT NULL, sent_at INTEGER NOT NULL, tries INTEGER NOT NULL);
CREATE TABLE sms_sends (ip TEXT NOT NULL, sent_at INTEGER NOT NULL);
CREATE TABLE shops (id TEXT PRIMARY KEY, name TEXT NOT NULL, logo TEXT NOT NULL, seq INTEGER NOT NULL);
INSERT INTO shops VALUES('1','Velmora自营旗舰店','/images/shop/1.svg',0);
INSERT INTO shops VALUES('2','山海生活馆','/images/shop/2.svg',1);
INSERT INTO shops VALUES('3','青禾数码','/images/shop/3.svg',2);
CREATE TABLE categories (cid TEXT PRIMARY KEY, pname TEXT NOT NULL, parent TEXT NOT NULL, img TEXT NOT NULL, seq INTEGER NOT NULL);
INSERT INTO categories VALUES('1','服装','0','/images/category/1.svg',0);
INSERT INTO categories VALUES('100','T恤','1','/images/category/100.svg',1);
INSERT INTO categories VALUES('101','衬衫','1','/images/category/101.svg',2);
INSERT INTO categories VALUES('102','外套','1','/images/category/102.svg',3);
INSERT INTO categories VALUES('103','裤装','1','/images/category/103.svg',4);
INSERT INTO categories VALUES('2','数码','0','/images/category/2.svg',5);
INSERT INTO categories VALUES('110','手机','2','/images/category/110.svg',6);
INSERT INTO categories VALUES('111','耳机','2','/images/category/111.svg',7);
INSERT INTO categories VALUES('112','充电器','2','/images/category/112.svg',8);
INSERT INTO categories VALUES('113','智能手表','2','/images/category/113.svg',9);
INSERT INTO categories VALUES('3','家居','0','/images/category/3.svg',10);
INSERT INTO categories VALUES('120','床品','3','/images/category/120.svg',11);
INSERT INTO categories VALUES('121','收纳','3','/images/category/121.svg',12);
INSERT INTO categories VALUES('122','厨具','3','/images/category/122.svg',13);
INSERT INTO categories VALUES('123','灯具','3','/images/category/123.svg',14);
INSERT INTO categories VALUES('4','食品','0','/images/category/4.svg',15);
INSERT INTO categories VALUES('130','零食','4','/images/category/130.svg',16);
INSERT INTO categories VALUES('131','茶饮','4','/images/category/131.svg',17);
INSERT INTO categories VALUES('132','生鲜','4','/images/category/132.svg',18);
INSERT INTO categories VALUES('133','粮油','4','/images/category/133.svg',19);
INSERT INTO categories VALUES('5','美妆','0','/images/category/5.svg',20);
INSERT INTO categories VALUES('140','护肤','5','/images/category/140.svg',21);
INSERT INTO categories VALUES('141','彩妆','5','/images/category/141.svg',22);
INSERT INTO categories VALUES('142','香水','5','/images/category/142.svg',23);
INSERT INTO categories VALUES('143','洗护','5','/images/category/143.svg',24);
CREATE TABLE products (
      id TEXT PRIMARY KEY, name TEXT NOT NULL, shop_id TEXT NOT NULL, cid TEXT NOT NULL, price TEXT NOT NULL,
      yprice TEXT NOT NULL, volume INTEGER NOT NULL, status INTEGER NOT NULL, attrs TEXT NOT NULL, content TEXT NOT NULL,
      is_distribution INTEGER NOT NULL, user_id TEXT NOT NULL, active INTEGER NOT NULL, seq INTEGER NOT NULL);
INSERT INTO products VALUES('1','轻盈衬衫 1号','2','101','47.40','71.62',17,2,'[{"name":"颜色","values":["黑色","白色","蓝色"]},{"name":"尺码","values":["S","M","L"]}]','<p>轻盈衬衫，做工细致，日常百搭。</p><p><img src="/images/product/1.svg?detail=1"></p><table><tr><th>规格</th><td>颜色 / 尺码</td></tr><tr><th>产地</th><td>中国</td></tr></table>',0,'',0,0);
INSERT INTO products VALUES('2','柔软外套 2号','3','102','84.90','120.37',34,2,'[{"name":"颜色","values":["黑色","白色","蓝色","红色"]},{"name":"尺码","values":["S","M","L","XL"]}]','<p>柔软外套，做工细致，日常百搭。</p><p><img src="/images/product/2.svg?detail=1"></p><table><tr><th>规格</th><td>颜色 / 尺码</td></tr><tr><th>产地</th><td>中国</td></tr></table>',0,'',0,1);
INSERT INTO products VALUES('3','简约裤装 3号','1','103','120.90','167.17',51,2,'[{"name":"颜色","values":["黑色","白色"]},{"name":"尺码","values":["S","M"]}]','<p>简约裤装，做工细致，日常百搭。</p><p><img src="/images/product/3.svg?detail=1"></p><table><tr><th>规格</th><td>颜色 / 尺码</td></tr><tr><th>产地</th><td>中国</td></tr></table>',0,'',0,2);
INSERT INTO products VALUES('4','复古手机 4号','2','110','158.40','215.92',68,2,'[{"name":"颜色","values":["黑色","白色","蓝色"]},{"name":"尺码","values":["S","M","L"]},{"name":"版本","values":["标准版","升级版"]}]','<p>复古手机，做工细致，日常百搭。</p><p><img src="/images/product/4.svg?detail=1"></p><table><tr><th>规格</th><td>颜色 / 尺码 / 版本</td></tr><tr><th>产地</th><td>中国</td></tr></table>',0,'',0,3);
INSERT INTO products VALUES('5','便携耳机 5号','3','111','195.90','264.67',85,2,'[{"name":"颜色","values":["黑色","白色","蓝色","红色"]}]','<p>便携耳机，做工细致，日常百搭。</p><p><img src="/images/product/5.svg?detail=1"></p><table><tr><th>规格</th><td>颜色</td></tr><tr><th>产地</th><td>中国</td></tr></table>',0,'',0,4);
INSERT INTO products VALUES('6','加厚充电器 6号','1','112','231.90','311.47',102,2,'[{"name":"颜色","values":["黑色","白色"]},{"name":"尺码","values":["S","M"]}]','<p>加厚充电器，做工细致，日常百搭。</p><p><img src="/images/product/6.svg?detail=1"></p><table><tr><th>规格</th><td>颜色 / 尺码</td></tr><tr><th>产地</th><td>中国</td></tr></table>',0,'',0,5);
INSERT INTO products VALUES('7','高端智能手表 7号','2','113','269.40','360.22',119,2,'[{"name":"颜色","values":["黑色","白色","蓝色"]},{"name":"尺码","values":["S","M","L"]}]','<p>高端智能手表，做工细致，日常百搭。</p><p><img src="/images/product/7.svg?detail=1"></p><table><tr><th>规格</th><td>颜色 / 尺码</td></tr><tr><th>产地</th><td>中国</td></tr></table>',1,'8',0,6);
INSERT INTO products VALUES('8','清新床品 8号','3','120','306.90','408.97',136,2,'[{"name":"颜色","values":["黑色","白色","蓝色","红色"]},{"name":"尺码","values":["S","M","L","XL"]}]','<p>清新床品，做工细致，日常百搭。</p><p><img src="/images/product/8.svg?detail=1"></p><table><tr><th>规格</th><td>颜色 / 尺码</td></tr><tr><th>产地</th><td>中国</td></tr></table>',0,'',0,7);
INSERT INTO products VALUES('9','新款收纳 9号','1','121','342.90','455.77',153,2,'[{"name":"颜色","values":["黑色","白色"]},{"name":"尺码","values":["S","M"]},{"name":"版本","values":["标准版","升级版"]}]','<p>新款收纳，做工细致，日常百搭。</p><p><img src="/images/product/9.svg?detail=1"></p><table><tr><th>规格</th><td>颜色 / 尺码 / 版本</td></tr><tr><th>产地</th><td>中国</td></tr></table>',0,'',0,8);
INSERT INTO products VALUES('10','经典厨具 10号','2','122','380.40','504.52',170,2,'[{"name":"颜色","values":["黑色","白色","蓝色"]}]','<p>经典厨具，做工细致，日常百搭。</p><p><img src="/images/product/10.svg?detail=1"></p><table><tr><th>规格</th><td>颜色</td></tr><tr><th>产地</th><td>中国</td></tr></table>',0,'',0,9);
INSERT INTO products VALUES('11','轻盈灯具 11号','3','123','17.90','33.27',187,2,'[{"name":"颜色","values":["黑色","白色","蓝色","红色"]},{"name":"尺码","values":["S","M","L","XL"]}]','<p>轻盈灯具，做工细致，日常百搭。</p><p><img src="/images/product/11.svg?detail=1"></p><table><tr><th>规格</th><td>颜色 / 尺码</td></tr><tr><th>产地</th><td>中国</td></tr></table>',0,'',6,10);
INSERT INTO products VALUES('12','柔软零食 12号','1','130','53.90','80.07',204,2,'[{"name":"颜色","values":["黑色","白色"]},{"name":"尺码","values":["S","M"]}]','<p>柔软零食，做工细致，日常百搭。</p><p><img src="/images/product/12.svg?detail=1"></p><table><tr><th>规格</th><td>颜色 / 尺码</td></tr><tr><th>产地</th><td>中国</td></tr></table>',0,'',0,11);
INSERT INTO products VALUES('13','简约茶饮 13号','2','131','91.40','128.82',221,2,'[{"name":"颜色","values":["黑色","白色","蓝色"]},{"name":"尺码","values":["S","M","L"]}]','<p>简约茶饮，做工细致，日常百搭。</p><p><img src="/images/product/13.svg?detail=1"></p><table><tr><th>规格</th><td>颜色 / 尺码</td></tr><tr><th>产地</th><td>中国</td></tr></table>',0,'',0,12);
CREATE TABLE skus (
      cid TEXT PRIMARY KEY, pro_id TEXT NOT NULL, vals TEXT NOT NULL, price TEXT NOT NULL,
      count INTEGER NOT NULL CHECK (count >= 0), seq INTEGER NOT NULL);
INSERT INTO skus VALUES('101','1','["黑色","S"]','47.40',16,0);
INSERT INTO skus VALUES('102','1','["黑色","M"]','49.40',25,1);
INSERT INTO skus VALUES('103','1','["黑色","L"]','51.40',0,2);
INSERT INTO skus VALUES('104','1','["白色","S"]','53.40',39,3);
INSERT INTO skus VALUES('105','1','["白色","M"]','55.40',46,4);
INSERT INTO skus VALUES('106','1','["白色","L"]','57.40',53,5);
INSERT INTO skus VALUES('107','1','["蓝色","S"]','59.40',60,6);
INSERT INTO skus VALUES('108','1','["蓝色","M"]','61.40',67,7);
INSERT INTO skus VALUES('109','1','["蓝色","L"]','63.40',74,8);
INSERT INTO skus VALUES('201','2','["黑色","S"]','84.90',31,0);
INSERT INTO skus VALUES('202','2','["黑色","M"]','86.90',0,1);
INSERT INTO skus VALUES('203','2','["黑色","L"]','88.90',45,2);
INSERT INTO skus VALUES('204','2','["黑色","XL"]','90.90',52,3);
INSERT INTO skus VALUES('205','2','["白色","S"]','92.90',59,4);
INSERT INTO skus VALUES('206','2','["白色","M"]','94.90',66,5);
INSERT INTO skus VALUES('207','2','["白色","L"]','96.90',73,6);
INSERT INTO skus VALUES('208','2','["白色","XL"]','98.90',80,7);
INSERT INTO skus VALUES('209','2','["蓝色","S"]','100.90',0,8);
INSERT INTO skus VALUES('210','2','["蓝色","M"]','102.90',94,9);
INSERT INTO skus VALUES('211','2','["蓝色","L"]','104.90',101,10);
INSERT INTO skus VALUES('212','2','["蓝色","XL"]','106.90',108,11);
INSERT INTO skus VALUES('214','2','["红色","M"]','110.90',122,12);
INSERT INTO skus VALUES('215','2','["红色","L"]','112.90',9,13);
INSERT INTO skus VALUES('216','2','["红色","XL"]','114.90',0,14);
INSERT INTO skus VALUES('301','3','["黑色","S"]','120.90',0,0);
INSERT INTO skus VALUES('302','3','["黑色","M"]','122.90',51,1);
INSERT INTO skus VALUES('303','3','["白色","S"]','124.90',58,2);
INSERT INTO skus VALUES('304','3','["白色","M"]','126.90',65,3);
INSERT INTO skus VALUES('401','4','["黑色","S","标准版"]','158.40',57,0);
INSERT INTO skus VALUES('402','4','["黑色","S","升级版"]','160.40',64,1);
INSERT INTO skus VALUES('403','4','["黑色","M","标准版"]','162.40',71,2);
INSERT INTO skus VALUES('404','4','["黑色","M","升级版"]','164.40',78,3);
INSERT INTO skus VALUES('405','4','["黑色","L","标准版"]','166.40',85,4);
INSERT INTO skus VALUES('406','4','["黑色","L","升级版"]','168.40',92,5);
INSERT INTO skus VALUES('407','4','["白色","S","标准版"]','170.40',0,6);
INSERT INTO skus VALUES('408','4','["白色","S","升级版"]','172.40',106,7);
INSERT INTO skus VALUES('409','4','["白色","M","标准版"]','174.40',113,8);
INSERT INTO skus VALUES('410','4','["白色","M","升级版"]','176.40',120,9);
INSERT INTO skus VALUES('411','4','["白色","L","标准版"]','178.40',7,10);
INSERT INTO skus VALUES('412','4','["白色","L","升级版"]','180.40',14,11);
INSERT INTO skus VALUES('413','4','["蓝色","S","标准版"]','182.40',21,12);
INSERT INTO skus VALUES('414','4','["蓝色","S","升级版"]','184.40',0,13);
INSERT INTO skus VALUES('415','4','["蓝色","M","标准版"]','186.40',35,14);
INSERT INTO skus VALUES('416','4','["蓝色","M","升级版"]','188.40',42,15);
INSERT INTO skus VALUES('417','4','["蓝色","L","标准版"]','190.40',49,16);
INSERT INTO skus VALUES('418','4','["蓝色","L","升级版"]','192.40',56,17);
INSERT INTO skus VALUES('501','5','["黑色"]','195.90',70,0);
INSERT INTO skus VALUES('502','5','["白色"]','197.90',77,1);
INSERT INTO skus VALUES('503','5','["蓝色"]','199.90',84,2);
INSERT INTO skus VALUES('504','5','["红色"]','201.90',91,3);
INSERT INTO skus VALUES('601','6','["黑色","S"]','231.90',83,0);
INSERT INTO skus VALUES('602','6','["黑色","M"]','233.90',90,1);
INSERT INTO skus VALUES('603','6','["白色","S"]','235.90',97,2);
INSERT INTO skus VALUES('604','6','["白色","M"]','237.90',104,3);
INSERT INTO skus VALUES('701','7','["黑色","S"]','269.40',96,0);
INSERT INTO skus VALUES('702','7','["黑色","M"]','271.40',103,1);
INSERT INTO skus VALUES('703','7','["黑色","L"]','273.40',110,2);
INSERT INTO skus VALUES('704','7','["白色","S"]','275.40',0,3);
INSERT INTO skus VALUES('705','7','["白色","M"]','277.40',124,4);
INSERT INTO skus VALUES('706','7','["白色","L"]','279.40',11,5);
INSERT INTO skus VALUES('708','7','["蓝色","M"]','283.40',25,6);
INSERT INTO skus VALUES('709','7','["蓝色","L"]','285.40',32,7);
INSERT INTO skus VALUES('801','8','["黑色","S"]','306.90',109,0);
INSERT INTO skus VALUES('802','8','["黑色","M"]','308.90',116,1);
INSERT INTO skus VALUES('803','8','["黑色","L"]','310.90',0,2);
INSERT INTO skus VALUES('804','8','["黑色","XL"]','312.90',10,3);
INSERT INTO skus VALUES('805','8','["白色","S"]','314.90',17,4);
INSERT INTO skus VALUES('806','8','["白色","M"]','316.90',24,5);
INSERT INTO skus VALUES('807','8','["白色","L"]','318.90',31,6);
INSERT INTO skus VALUES('808','8','["白色","XL"]','320.90',38,7);
INSERT INTO skus VALUES('809','8','["蓝色","S"]','322.90',45,8);
INSERT INTO skus VALUES('810','8','["蓝色","M"]','324.90',0,9);
INSERT INTO skus VALUES('811','8','["蓝色","L"]','326.90',59,10);
INSERT INTO skus VALUES('812','8','["蓝色","XL"]','328.90',66,11);
INSERT INTO skus VALUES('813','8','["红色","S"]','330.90',73,12);
INSERT INTO skus VALUES('814','8','["红色","M"]','332.90',80,13);
INSERT INTO skus VALUES('815','8','["红色","L"]','334.90',87,14);
INSERT INTO skus VALUES('816','8','["红色","XL"]','336.90',94,15);
INSERT INTO skus VALUES('901','9','["黑色","S","标准版"]','342.90',122,0);
INSERT INTO skus VALUES('902','9','["黑色","S","升级版"]','344.90',0,1);
INSERT INTO skus VALUES('903','9','["黑色","M","标准版"]','346.90',16,2);
INSERT INTO skus VALUES('904','9','["黑色","M","升级版"]','348.90',23,3);
INSERT INTO skus VALUES('905','9','["白色","S","标准版"]','350.90',30,4);
INSERT INTO skus VALUES('906','9','["白色","S","升级版"]','352.90',37,5);
INSERT INTO skus VALUES('907','9','["白色","M","标准版"]','354.90',44,6);
INSERT INTO skus VALUES('908','9','["白色","M","升级版"]','356.90',51,7);
INSERT INTO skus VALUES('1001','10','["黑色"]','380.40',0,0);
INSERT INTO skus VALUES('1002','10','["白色"]','382.40',22,1);
INSERT INTO skus VALUES('1003','10','["蓝色"]','384.40',29,2);
INSERT INTO skus VALUES('1101','11','["黑色","S"]','17.90',28,0);
INSERT INTO skus VALUES('1102','11','["黑色","M"]','19.90',35,1);
INSERT INTO skus VALUES('1103','11','["黑色","L"]','21.90',42,2);
INSERT INTO skus VALUES('1104','11','["黑色","XL"]','23.90',49,3);
INSERT INTO skus VALUES('1105','11','["白色","S"]','25.90',56,4);
INSERT INTO skus VALUES('1106','11','["白色","M"]','27.90',63,5);
INSERT INTO skus VALUES('1107','11','["白色","L"]','29.90',0,6);
INSERT INTO skus VALUES('1108','11','["白色","XL"]','31.90',77,7);
INSERT INTO skus VALUES('1109','11','["蓝色","S"]','33.90',84,8);
INSERT INTO skus VALUES('1110','11','["蓝色","M"]','35.90',91,9);
INSERT INTO skus VALUES('1111','11','["蓝色","L"]','37.90',98,10);
INSERT INTO skus VALUES('1112','11','["蓝色","XL"]','39.90',105,11);
INSERT INTO skus VALUES('1113','11','["红色","S"]','41.90',112,12);
INSERT INTO skus VALUES('1114','11','["红色","M"]','43.90',0,13);
INSERT INTO skus VALUES('1115','11','["红色","L"]','45.90',6,14);
INSERT INTO skus VALUES('1116','11','["红色","XL"]','47.90',13,15);
INSERT INTO skus VALUES('1201','12','["黑色","S"]','53.90',41,0);
INSERT INTO skus VALUES('1202','12','["黑色","M"]','55.90',48,1);
INSERT INTO skus VALUES('1204','12','["白色","M"]','59.90',62,2);
INSERT INTO skus VALUES('1301','13','["黑色","S"]','91.40',54,0);
INSERT INTO skus VALUES('1302','13','["黑色","M"]','93.40',61,1);
INSERT INTO skus VALUES('1303','13','["黑色","L"]','95.40',68,2);
INSERT INTO skus VALUES('1304','13','["白色","S"]','97.40',75,3);
INSERT INTO skus VALUES('1305','13','["白色","M"]','99.40',0,4);
INSERT INTO skus VALUES('1306','13','["白色","L"]','101.40',89,5);
INSERT INTO skus VALUES('1307','13','["蓝色","S"]','103.40',96,6);
INSERT INTO skus VALUES('1308','13','["蓝色","M"]','105.40',103,7);
INSERT INTO skus VALUES('1309','13','["蓝色","L"]','107.40',110,8);
CREATE TABLE branch_stores (
      id INTEGER PRIMARY KEY AUTOINCREMENT, shop_id TEXT NOT NULL, name TEXT NOT NULL, mobile TEXT NOT NULL,
      business_hours TEXT NOT NULL, sheng TEXT NOT NULL, shi TEXT NOT NULL, xian TEXT NOT NULL, address TEXT NOT NULL);
INSERT INTO branch_stores VALUES(11,'1','Velmora体验店(中山路)','021-60001111','09:00~21:00','上海市','上海市','黄浦区','中山东一路18号');
INSERT INTO branch_stores VALUES(12,'1','Velmora体验店(滨江)','021-60002222','10:00~22:00','上海市','上海市','浦东新区','滨江大道88号');
INSERT INTO branch_stores VALUES(21,'2','山海生活馆(西湖店)','0571-80003333','10:00~20:00','浙江省','杭州市','西湖区','文三路77号');
CREATE TABLE addresses (
      id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, name TEXT NOT NULL, tel TEXT NOT NULL,
      sheng TEXT NOT NULL DEFAULT '', shi TEXT NOT NULL DEFAULT '', xian TEXT NOT NULL DEFAULT '', address TEXT NOT NULL,
      is_default INTEGER NOT NULL DEFAULT 0);
INSERT INTO addresses VALUES(1,'user1','林晓','13800138000','浙江省','杭州市','西湖区','文三路90号东部软件园',1);
CREATE TABLE after_sales (
      id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, order_id INTEGER NOT NULL, line_ids TEXT NOT NULL,
      re_type INTEGER NOT NULL, r_type INTEGER NOT NULL DEFAULT 0, refund_amount TEXT NOT NULL, apply_money TEXT NOT NULL,
      content TEXT NOT NULL, photos TEXT NOT NULL DEFAULT '[]', re_time TEXT NOT NULL, r_content TEXT NOT NULL DEFAULT '',
      prev_status TEXT NOT NULL DEFAULT '{}', send_express TEXT NOT NULL DEFAULT '', send_num TEXT NOT NULL DEFAULT '',
      send_name TEXT NOT NULL DEFAULT '', send_tel TEXT NOT NULL DEFAULT '', send_date TEXT NOT NULL DEFAULT '',
      return_express TEXT NOT NULL DEFAULT '', return_num TEXT NOT NULL DEFAULT '', return_date TEXT NOT NULL DEFAULT '');
INSERT INTO after_sales VALUES(500000,'user1',19,'1000020',2,9,'120.90','120.90','尺码不合适','[]','2026-12-27 10:15:00','','{"1000020":2}','','','','','','','','');
INSERT INTO after_sales VALUES(500001,'user1',20,'1000022',2,9,'231.90','231.90','颜色与图片不符','[]','2026-12-28 11:20:00','','{"1000022":3}','','','','','','','','');
CREATE TABLE after_sale_drafts (
      user_id TEXT NOT NULL, order_details_id TEXT NOT NULL, total INTEGER NOT NULL, photos TEXT NOT NULL,
      PRIMARY KEY (user_id, order_details_id));
CREATE TABLE orders (
      id INTEGER PRIMARY KEY AUTOINCREMENT, sNo TEXT NOT NULL UNIQUE, user_id TEXT NOT NULL, shop_id TEXT NOT NULL,
      shop_name TEXT NOT NULL, status INTEGER NOT NULL DEFAULT 0, otype TEXT NOT NULL DEFAULT '',
      self_lifting TEXT NOT NULL DEFAULT '0', shop_address_id TEXT NOT NULL DEFAULT '', name TEXT NOT NULL DEFAULT '',
      mobile TEXT NOT NULL DEFAULT '', address TEXT NOT NULL DEFAULT '', products_total TEXT NOT NULL,
      freight TEXT NOT NULL, coupon_id TEXT NOT NULL DEFAULT '', coupon_price TEXT NOT NULL DEFAULT '0.00',
      grade_rate TEXT NOT NULL DEFAULT '1', comm_discount TEXT NOT NULL DEFAULT '1', reduce_money TEXT NOT NULL DEFAULT '0.00',
      z_price TEXT NOT NULL, wallet_paid TEXT NOT NULL DEFAULT '0.00', phone_paid TEXT NOT NULL DEFAULT '0.00',
      pay_type TEXT NOT NULL DEFAULT '', remarks TEXT NOT NULL DEFAULT '', add_time TEXT NOT NULL,
      pay_time TEXT NOT NULL DEFAULT '', delivery_status INTEGER NOT NULL DEFAULT 0, bargain_id TEXT NOT NULL DEFAULT '',
      auction_id TEXT NOT NULL DEFAULT '');
INSERT INTO orders VALUES(1,'GM20261227085806D5A06C','user1','1','Velmora自营旗舰店',7,'','0','','林晓','13800138000','上海市-上海市-浦东新区 世纪大道100号','342.90','0.00','','0.00','1','1','0.00','342.90','0.00','0.00','','','2026-12-27 08:58:46','',0,'','');
INSERT INTO orders VALUES(2,'GM202612270858C20AD655','user1','3','青禾数码',6,'','0','','林晓','13800138000','上海市-上海市-浦东新区 世纪大道100号','613.80','0.00','','0.00','1','1','0.00','613.80','0.00','0.00','','','2026-12-27 08:58:46','',0,'','');
INSERT INTO orders VALUES(3,'GM202612270858B4605D26','user1','2','山海生活馆',5,'','0','','林晓','13800138000','上海市-上海市-浦东新区 世纪大道100号','269.40','0.00','','0.00','1','1','0.00','269.40','0.00','0.00','','','2026-12-27 08:58:46','',0,'','');
INSERT INTO orders VALUES(4,'GM2026122708588A6CB331','user1','1','Velmora自营旗舰店',3,'','0','','林晓','13800138000','上海市-上海市-浦东新区 世纪大道100号','231.90','0.00','','0.00','1','1','0.00','231.90','0.00','0.00','','','2026-12-27 08:58:46','',0,'','');
INSERT INTO orders VALUES(5,'GM202612270858BE5BC15E','user1','3','青禾数码',2,'','1','','林晓','13800138000','上海市-上海市-浦东新区 世纪大道100号','195.90','0.00','','0.00','1','1','0.00','195.90','0.00','0.00','','','2026-12-27 08:58:46','',0,'','');
INSERT INTO orders VALUES(6,'GM20261227085878DCBC84','user1','2','山海生活馆',2,'','0','','林晓','13800138000','上海市-上海市-浦东新区 世纪大道100号','158.40','0.00','','0.00','1','1','0.00','158.40','0.00','0.00','','','2026-12-27 08:58:46','',0,'','');
INSERT INTO orders VALUES(7,'GM2026122708587921A164','user1','1','Velmora自营旗舰店',1,'','0','','林晓','13800138000','上海市-上海市-浦东新区 世纪大道100号','53.90','0.00','','0.00','1','1','0.00','53.90','0.00','0.00','','','2026-12-27 08:58:46','',0,'','');
INSERT INTO orders VALUES(8,'GM2026122708586103FB50','user1','3','青禾数码',1,'','0','','林晓','13800138000','上海市-上海市-浦东新区 世纪大道100号','17.90','0.00','','0.00','1','1','0.00','17.90','0.00','0.00','','','2026-12-27 08:58:46','',0,'','');
INSERT INTO orders VALUES(9,'GM20261227085840093B19','user1','1','Velmora自营旗舰店',1,'','0','','林晓','13800138000','上海市-上海市-浦东新区 世纪大道100号','881.70','0.00','','0.00','1','1','0.00','881.70','0.00','0.00','','','2026-12-27 08:58:46','',0,'','');
INSERT INTO orders VALUES(10,'GM2026122708581A954F3E','user1','3','青禾数码',0,'','0','','林晓','13800138000','上海市-上海市-浦东新区 世纪大道100号','84.90','0.00','','0.00','1','1','0.00','84.90','0.00','0.00','','','2026-12-27 08:58:46','',0,'','');
INSERT INTO orders VALUES(11,'GM2026122708588C6AAE29','user1','2','山海生活馆',0,'','0','','林晓','13800138000','上海市-上海市-浦东新区 世纪大道100号','138.80','0.00','','0.00','1','1','0.00','138.80','0.00','0.00','','','2026-12-27 08:58:46','',0,'','');
INSERT INTO orders VALUES(12,'PT2026122708583B92F5C0','seed-1','2','山海生活馆',9,'pt','0','','','','','37.92','8.00','','0.00','1','1','0.00','45.92','45.92','0.00','wallet_pay','','2026-12-27 08:58:46','2026-12-27 08:58:46',0,'','');
INSERT INTO orders VALUES(13,'PT202612270858BE568AF6','seed-2','2','山海生活馆',9,'pt','0','','','','','42.66','8.00','','0.00','1','1','0.00','50.66','50.66','0.00','wallet_pay','','2026-12-27 08:58:46','2026-12-27 08:58:46',0,'','');
INSERT INTO orders VALUES(14,'PT2026122708585F89B3D0','seed-1','2','山海生活馆',1,'pt','0','','','','','42.66','8.00','','0.00','1','1','0.00','50.66','50.66','0.00','wallet_pay','','2026-12-27 08:58:46','2026-12-27 08:58:46',0,'','');
INSERT INTO orders VALUES(15,'PT202612270858F6823541','seed-3','2','山海生活馆',1,'pt','0','','','','','42.66','8.00','','0.00','1','1','0.00','50.66','50.66','0.00','wallet_pay','','2026-12-27 08:58:46','2026-12-27 08:58:46',0,'','');
INSERT INTO orders VALUES(16,'PT202612270858D731F12C','seed-2','2','山海生活馆',11,'pt','0','','','','','37.92','8.00','','0.00','1','1','0.00','45.92','45.92','0.00','wallet_pay','','2026-12-27 08:58:46','2026-12-27 08:58:46',0,'','');
INSERT INTO orders VALUES(17,'GM202612270858980E2DE7','user1','2','山海生活馆',1,'','0','','林晓','13800138000','浙江省杭州市西湖区文三路90号东部软件园','47.40','8.00','','0.00','1','1','0.00','55.40','55.40','0.00','wallet_pay','','2026-12-27 08:58:47','2026-12-27 08:58:47',0,'','');
INSERT INTO orders VALUES(18,'GM202612270858E32B016D','user1','2','山海生活馆',0,'','0','','林晓','13800138000','浙江省杭州市西湖区文三路90号东部软件园','47.40','8.00','','0.00','1','1','0.00','55.40','0.00','0.00','','','2026-12-27 08:58:47','',0,'','');
INSERT INTO orders VALUES(19,'GM20261227090112A1B2C3D4','user1','1','Velmora自营旗舰店',2,'','0','','林晓','13800138000','浙江省杭州市西湖区文三路90号东部软件园','174.80','0.00','','0.00','1','1','0.00','174.80','174.80','0.00','wallet_pay','','2026-12-27 09:01:12','2026-12-27 09:01:12',0,'','');
INSERT INTO orders VALUES(20,'GM20261227090245B5C6D7E8','user1','1','Velmora自营旗舰店',3,'','0','','林晓','13800138000','浙江省杭州市西湖区文三路90号东部软件园','285.80','0.00','','0.00','1','1','20.00','265.80','265.80','0.00','wallet_pay','','2026-12-27 09:02:45','2026-12-27 09:02:45',0,'','');
INSERT INTO orders VALUES(21,'GM20261227090318F9A0B1C2','user1','1','Velmora自营旗舰店',2,'','0','','林晓','13800138000','浙江省杭州市西湖区文三路90号东部软件园','396.80','0.00','','0.00','1','1','0.00','396.80','396.80','0.00','wallet_pay','','2026-12-27 09:03:18','2026-12-27 09:03:18',0,'','');
CREATE TABLE order_lines (
      id INTEGER PRIMARY KEY AUTOINCREMENT, order_id INTEGER NOT NULL REFERENCES orders(id), p_id TEXT NOT NULL,
      attribute_id TEXT NOT NULL, p_name TEXT NOT NULL, imgurl TEXT NOT NULL, size TEXT NOT NULL, p_price TEXT NOT NULL,
      num INTEGER NOT NULL CHECK (num > 0), r_status INTEGER NOT NULL DEFAULT 0, re_type INTEGER NOT NULL DEFAULT 0,
      r_type INTEGER NOT NULL DEFAULT 0, r_content TEXT NOT NULL DEFAULT '', is_distribution INTEGER NOT NULL DEFAULT 0,
      shop_id TEXT NOT NULL, shop_name TEXT NOT NULL);
INSERT INTO order_lines VALUES(1000000,1,'9','901','新款收纳 9号','/images/product/9.svg','黑色 S 标准版','342.90',1,5,0,0,'',0,'1','Velmora自营旗舰店');
INSERT INTO order_lines VALUES(1000001,2,'8','801','清新床品 8号','/images/product/8.svg','黑色 S','306.90',2,5,0,0,'',0,'3','青禾数码');
INSERT INTO order_lines VALUES(1000002,3,'7','701','高端智能手表 7号','/images/product/7.svg','黑色 S','269.40',1,5,0,0,'',1,'2','山海生活馆');
INSERT INTO order_lines VALUES(1000003,4,'6','601','加厚充电器 6号','/images/product/6.svg','黑色 S','231.90',1,3,0,0,'',0,'1','Velmora自营旗舰店');
INSERT INTO order_lines VALUES(1000004,5,'5','501','便携耳机 5号','/images/product/5.svg','黑色','195.90',1,2,0,0,'',0,'3','青禾数码');
INSERT INTO order_lines VALUES(1000005,6,'4','401','复古手机 4号','/images/product/4.svg','黑色 S 标准版','158.40',1,2,0,0,'',0,'2','山海生活馆');
INSERT INTO order_lines VALUES(1000006,7,'12','1201','柔软零食 12号','/images/product/12.svg','黑色 S','53.90',1,1,0,0,'',0,'1','Velmora自营旗舰店');
INSERT INTO order_lines VALUES(1000007,8,'11','1101','轻盈灯具 11号','/images/product/11.svg','黑色 S','17.90',1,1,0,0,'',0,'3','青禾数码');
INSERT INTO order_lines VALUES(1000008,9,'3','301','简约裤装 3号','/images/product/3.svg','黑色 S','120.90',1,1,0,0,'',0,'1','Velmora自营旗舰店');
INSERT INTO order_lines VALUES(1000009,9,'10','1001','经典厨具 10号','/images/product/10.svg','黑色','380.40',2,1,0,0,'',0,'2','山海生活馆');
INSERT INTO order_lines VALUES(1000010,10,'2','201','柔软外套 2号','/images/product/2.svg','黑色 S','84.90',1,0,0,0,'',0,'3','青禾数码');
INSERT INTO order_lines VALUES(1000011,11,'1','101','轻盈衬衫 1号','/images/product/1.svg','黑色 S','47.40',1,0,0,0,'',0,'2','山海生活馆');
INSERT INTO order_lines VALUES(1000012,11,'13','1301','简约茶饮 13号','/images/product/13.svg','黑色 S','91.40',1,0,0,0,'',0,'2','山海生活馆');
INSERT INTO order_lines VALUES(1000013,12,'1','101','轻盈衬衫 1号','/images/product/1.svg','黑色 S','37.92',1,0,0,0,'',0,'2','山海生活馆');
INSERT INTO order_lines VALUES(1000014,13,'1','101','轻盈衬衫 1号','/images/product/1.svg','黑色 S','42.66',1,0,0,0,'',0,'2','山海生活馆');
INSERT INTO order_lines VALUES(1000015,14,'1','101','轻盈衬衫 1号','/images/product/1.svg','黑色 S','42.66',1,0,0,0,'',0,'2','山海生活馆');
INSERT INTO order_lines VALUES(1000016,15,'1','101','轻盈衬衫 1号','/images/product/1.svg','黑色 S','42.66',1,0,0,0,'',0,'2','山海生活馆');
INSERT INTO order_lines VALUES(1000017,16,'1','101','轻盈衬衫 1号','/images/product/1.svg','黑色 S','37.92',1,0,0,0,'',0,'2','山海生活馆');
INSERT INTO order_lines VALUES(1000018,17,'1','101','轻盈衬衫 1号','http://mall.test/images/product/1.svg','黑色 S','47.40',1,1,0,0,'',0,'2','山海生活馆');
INSERT INTO order_lines VALUES(1000019,18,'1','101','轻盈衬衫 1号','http://mall.test/images/product/1.svg','黑色 S','47.40',1,0,0,0,'',0,'2','山海生活馆');
INSERT INTO order_lines VALUES(1000020,19,'3','301','简约裤装 3号','/images/product/3.svg','黑色 S','120.90',1,6,2,9,'',0,'1','Velmora自营旗舰店');
INSERT INTO order_lines VALUES(1000021,19,'12','1201','柔软零食 12号','/images/product/12.svg','黑色 S','53.90',1,2,0,0,'',0,'1','Velmora自营旗舰店');
INSERT INTO order_lines VALUES(1000022,20,'6','601','加厚充电器 6号','/images/product/6.svg','黑色 S','231.90',1,6,2,9,'',0,'1','Velmora自营旗舰店');
INSERT INTO order_lines VALUES(1000023,20,'12','1201','柔软零食 12号','/images/product/12.svg','黑色 S','53.90',1,3,0,0,'',0,'1','Velmora自营旗舰店');
INSERT INTO order_lines VALUES(1000024,21,'9','901','新款收纳 9号','/images/product/9.svg','黑色 S 标准版','342.90',1,2,0,0,'',0,'1','Velmora自营旗舰店');
INSERT INTO order_lines VALUES(1000025,21,'12','1201','柔软零食 12号','/images/product/12.svg','黑色 S','53.90',1,1,0,0,'',0,'1','Velmora自营旗舰店');
CREATE TABLE auction_bids (
      id INTEGER PRIMARY KEY AUTOINCREMENT, auction_id INTEGER NOT NULL, user_id TEXT NOT NULL,
      user_name TEXT NOT NULL, price TEXT NOT NULL, at INTEGER NOT NULL);
INSERT INTO auction_bids VALUES(1,1,'seed0','竞拍达人','55.00',1798358386083);
INSERT INTO auction_bids VALUES(2,1,'seed1','山海客','60.00',1798358446083);
INSERT INTO auction_bids VALUES(3,5,'seed0','竞拍达人','45.00',1798102786083);
INSERT INTO auction_bids VALUES(4,5,'seed1','山海客','70.00',1798102846083);
CREATE TABLE auction_deposits (
      auction_id INTEGER NOT NULL, user_id TEXT NOT NULL, amount TEXT NOT NULL, way TEXT NOT NULL,
      state TEXT NOT NULL, sNo TEXT NOT NULL UNIQUE, prepay_id TEXT NOT NULL DEFAULT '', at INTEGER NOT NULL,
      PRIMARY KEY (auction_id, user_id));
CREATE TABLE auctions (
      id INTEGER PRIMARY KEY, product_id TEXT NOT NULL, title TEXT NOT NULL, price TEXT NOT NULL,
      market_price TEXT NOT NULL, add_price TEXT NOT NULL, promise TEXT NOT NULL, freight TEXT NOT NULL,
      starts INTEGER NOT NULL, ends INTEGER NOT NULL, is_show INTEGER NOT NULL, recycle INTEGER NOT NULL,
      attr TEXT NOT NULL, shop_id TEXT NOT NULL, settled INTEGER NOT NULL DEFAULT 0, winner TEXT NOT NULL DEFAULT '');
INSERT INTO auctions VALUES(1,'1','限量版纯棉T恤 竞拍专场','50.00','199.00','5.00','20.00','10.00',1798358326083,1798621126083,1,0,'白色 L','1',0,'');
INSERT INTO auctions VALUES(2,'2','降噪蓝牙耳机 一元起拍','1.00','599.00','10.00','50.00','10.00',1798360126083,1798534726083,1,0,'黑色','1',0,'');
INSERT INTO auctions VALUES(3,'3','手工陶瓷茶具套装','80.00','320.00','8.00','30.00','10.00',1798448326083,1798707526083,1,0,'青瓷','1',0,'');
INSERT INTO auctions VALUES(4,'4','智能手表 新品预展','300.00','1299.00','20.00','100.00','10.00',1798534726083,1798793926083,1,0,'银色','1',0,'');
INSERT INTO auctions VALUES(5,'5','复古台灯 已落槌','40.00','180.00','5.00','10.00','10.00',1798102726083,1798275526083,1,0,'黄铜','1',0,'');
INSERT INTO auctions VALUES(6,'6','香薰蜡烛礼盒 流拍','60.00','158.00','5.00','10.00','10.00',1798102726083,1798189126083,1,0,'雪松','1',0,'');
CREATE TABLE bargain_offers (id TEXT PRIMARY KEY, pro_id TEXT NOT NULL, attr_id TEXT NOT NULL,
      price TEXT NOT NULL, floor TEXT NOT NULL, begins_at INTEGER NOT NULL, ends_at INTEGER NOT NULL);
INSERT INTO bargain_offers VALUES('1','3','302','122.90','36.87',1798275526086,1800953926086);
INSERT INTO bargain_offers VALUES('2','8','801','306.90','92.07',1798275526086,1800953926086);
INSERT INTO bargain_offers VALUES('3','12','1201','53.90','16.17',1798448326086,1800953926086);
CREATE TABLE bargains (order_no TEXT PRIMARY KEY, bargain_id TEXT NOT NULL, user_id TEXT NOT NULL,
      status INTEGER NOT NULL, cut TEXT NOT NULL, created_at INTEGER NOT NULL, ends_at INTEGER NOT NULL, reached_at INTEGER NOT NULL DEFAULT 0);
CREATE TABLE bargain_helps (order_no TEXT NOT NULL, user_id TEXT NOT NULL, money TEXT NOT NULL,
      seq INTEGER NOT NULL, PRIMARY KEY (order_no, user_id));
CREATE TABLE comments (
      id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, line_id INTEGER NOT NULL, p_id TEXT NOT NULL,
      attribute_id TEXT NOT NULL, content TEXT NOT NULL, star INTEGER NOT NULL, anonymous INTEGER NOT NULL DEFAULT 0,
      add_time TEXT NOT NULL, images TEXT NOT NULL DEFAULT '[]', review TEXT NOT NULL DEFAULT '', review_time TEXT NOT NULL DEFAULT '',
      review_images TEXT NOT NULL DEFAULT '[]', reply TEXT NOT NULL DEFAULT '', author TEXT NOT NULL DEFAULT '');
INSERT INTO comments VALUES(1,'seed0',-1,'1','','做工很好，和图片一样，物流也快。',5,0,'2026-12-18 10:00:00','[]','','','[]','感谢您的支持，欢迎再次光临！','林小姐');
INSERT INTO comments VALUES(2,'seed1',-2,'1','','还行，颜色比想象中深一点。',3,1,'2026-12-21 10:00:00','[]','用了一周，越来越喜欢了。','2026-12-23 10:00:00','[]','','阿杰');
INSERT INTO comments VALUES(3,'seed2',-3,'1','','包装有点破损，商品本身没问题。',2,0,'2026-12-24 10:00:00','[]','','','[]','','');
INSERT INTO comments VALUES(4,'seed3',-4,'2','','性价比很高，推荐。',4,0,'2026-12-23 10:00:00','[]','','','[]','','周先生');
CREATE TABLE coupons_claimed (
      user_id TEXT NOT NULL, coupon_id TEXT NOT NULL, claimed_at INTEGER NOT NULL, PRIMARY KEY (user_id, coupon_id));
INSERT INTO coupons_claimed VALUES('user1','5',1798189126348);
INSERT INTO coupons_claimed VALUES('user1','6',1798275526348);
INSERT INTO coupons_claimed VALUES('user1','7',1798275526348);
INSERT INTO coupons_claimed VALUES('user1','8',1794905926348);
CREATE TABLE dist_goods (pro_id TEXT PRIMARY KEY, level_id INTEGER NOT NULL, seq INTEGER NOT NULL);
INSERT INTO dist_goods VALUES('7',1,0);
INSERT INTO dist_goods VALUES('32',1,1);
INSERT INTO dist_goods VALUES('57',1,2);
INSERT INTO dist_goods VALUES('82',1,3);
INSERT INTO dist_goods VALUES('107',1,4);
INSERT INTO dist_goods VALUES('132',1,5);
INSERT INTO dist_goods VALUES('157',1,6);
INSERT INTO dist_goods VALUES('182',1,7);
INSERT INTO dist_goods VALUES('207',1,8);
INSERT INTO dist_goods VALUES('232',1,9);
INSERT INTO dist_goods VALUES('257',1,10);
INSERT INTO dist_goods VALUES('282',2,11);
INSERT INTO dist_goods VALUES('307',2,12);
CREATE TABLE commissions (
      id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, from_user_id TEXT NOT NULL, order_id INTEGER NOT NULL,
      money TEXT NOT NULL, status INTEGER NOT NULL, add_date TEXT NOT NULL);
INSERT INTO commissions VALUES(1,'user1','fx01',0,'12.80',1,'2026-11-02 10:11:00');
INSERT INTO commissions VALUES(2,'user1','fx03',0,'35.00',1,'2026-11-04 15:20:00');
INSERT INTO commissions VALUES(3,'user1','fx01',0,'8.60',1,'2026-11-06 09:45:00');
INSERT INTO commissions VALUES(4,'user1','fx05',0,'22.40',1,'2026-11-09 19:02:00');
INSERT INTO commissions VALUES(5,'user1','fx08',0,'16.00',1,'2026-11-12 11:30:00');
INSERT INTO commissions VALUES(6,'user1','fx03',0,'48.50',1,'2026-11-15 14:08:00');
INSERT INTO commissions VALUES(7,'user1','fx02',0,'6.90',1,'2026-11-18 08:21:00');
INSERT INTO commissions VALUES(8,'user1','fx04',0,'120.00',1,'2026-11-21 20:40:00');
INSERT INTO commissions VALUES(9,'user1','fx06',0,'66.30',1,'2026-11-25 13:13:00');
INSERT INTO commissions VALUES(10,'user1','fx01',0,'90.00',1,'2026-12-01 10:00:00');
INSERT INTO commissions VALUES(11,'user1','fx03',0,'55.20',1,'2026-12-10 16:45:00');
INSERT INTO commissions VALUES(12,'user1','fx05',0,'18.80',0,'2026-12-20 12:00:00');
CREATE TABLE comm_withdrawals (
      id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, money TEXT NOT NULL, fee TEXT NOT NULL,
      bank_name TEXT NOT NULL, card_number TEXT NOT NULL, cardholder TEXT NOT NULL, branch TEXT NOT NULL, mobile TEXT NOT NULL,
      status INTEGER NOT NULL DEFAULT 0, refuse TEXT NOT NULL DEFAULT '', add_date TEXT NOT NULL);
INSERT INTO comm_withdrawals VALUES(1,'user1','50.00','3.50','中国工商银行','6222020200112233445','张三','杭州西湖支行','',1,'','2026-11-10 09:00:00');
INSERT INTO comm_withdrawals VALUES(2,'user1','30.00','2.10','中国工商银行','6222020200112233445','张三','杭州西湖支行','',2,'银行卡信息与持卡人不符','2026-11-16 10:30:00');
INSERT INTO comm_withdrawals VALUES(3,'user1','40.00','2.80','中国工商银行','6222020200112233445','张三','杭州西湖支行','',1,'','2026-11-22 18:00:00');
INSERT INTO comm_withdrawals VALUES(4,'user1','20.00','1.40','中国工商银行','6222020200112233445','张三','杭州西湖支行','',1,'','2026-12-02 08:40:00');
INSERT INTO comm_withdrawals VALUES(5,'user1','25.00','1.75','中国工商银行','6222020200112233445','张三','杭州西湖支行','',0,'','2026-12-12 21:15:00');
CREATE TABLE distributors (user_id TEXT PRIMARY KEY, level_id INTEGER NOT NULL, balance TEXT NOT NULL, add_date TEXT NOT NULL);
INSERT INTO distributors VALUES('fx01',1,'0.00','2026-10-01 10:00:00');
INSERT INTO distributors VALUES('fx03',2,'0.00','2026-10-01 10:00:00');
INSERT INTO distributors VALUES('fx05',1,'0.00','2026-10-01 10:00:00');
INSERT INTO distributors VALUES('fx08',1,'0.00','2026-10-01 10:00:00');
INSERT INTO distributors VALUES('user1',2,'346.70','2026-10-01 09:00:00');
CREATE TABLE posters (id TEXT PRIMARY KEY, svg TEXT NOT NULL);
CREATE TABLE flash_slots (id INTEGER PRIMARY KEY, title TEXT NOT NULL, start_min INTEGER NOT NULL, end_min INTEGER NOT NULL);
INSERT INTO flash_slots VALUES(1,'00:00',0,480);
INSERT INTO flash_slots VALUES(2,'08:00',480,720);
INSERT INTO flash_slots VALUES(3,'12:00',720,960);
INSERT INTO flash_slots VALUES(4,'16:00',960,1200);
INSERT INTO flash_slots VALUES(5,'20:00',1200,1440);
CREATE TABLE flash_items (
      id INTEGER PRIMARY KEY, activity_id INTEGER NOT NULL, slot_id INTEGER NOT NULL, pro_id TEXT NOT NULL,
      seconds_price TEXT NOT NULL, max_num INTEGER NOT NULL, num INTEGER NOT NULL CHECK (num >= 0),
      buy_num INTEGER NOT NULL, remind INTEGER NOT NULL DEFAULT 0);
INSERT INTO flash_items VALUES(100,11,1,'1','28.44',20,15,2,1);
INSERT INTO flash_items VALUES(101,11,1,'2','50.94',10,0,1,0);
INSERT INTO flash_items VALUES(102,11,1,'4','95.04',10,3,5,0);
INSERT INTO flash_items VALUES(103,12,2,'5','117.54',20,15,2,1);
INSERT INTO flash_items VALUES(104,12,2,'6','139.14',10,0,1,0);
INSERT INTO flash_items VALUES(105,12,2,'9','205.74',10,3,5,0);
INSERT INTO flash_items VALUES(106,13,3,'10','228.24',20,15,2,1);
INSERT INTO flash_items VALUES(107,13,3,'13','54.84',10,0,1,0);
INSERT INTO flash_items VALUES(108,13,3,'14','77.34',10,3,5,0);
INSERT INTO flash_items VALUES(109,14,4,'15','98.94',20,15,2,1);
INSERT INTO flash_items VALUES(110,14,4,'16','121.44',10,0,1,0);
INSERT INTO flash_items VALUES(111,14,4,'17','143.94',10,3,5,0);
INSERT INTO flash_items VALUES(112,15,5,'18','165.54',20,15,2,1);
INSERT INTO flash_items VALUES(113,15,5,'19','188.04',10,0,1,0);
INSERT INTO flash_items VALUES(114,15,5,'20','210.54',10,3,5,0);
CREATE TABLE flash_reminders (user_id TEXT NOT NULL, item_id INTEGER NOT NULL, PRIMARY KEY (user_id, item_id));
CREATE TABLE flash_purchases (order_id INTEGER PRIMARY KEY, user_id TEXT NOT NULL, item_id INTEGER NOT NULL, num INTEGER NOT NULL);
CREATE TABLE flash_clock (id INTEGER PRIMARY KEY CHECK (id = 1), offset_ms INTEGER NOT NULL);
INSERT INTO flash_clock VALUES(1,0);
CREATE TABLE orders_hidden (order_id INTEGER PRIMARY KEY);
CREATE TABLE order_parcels (
      order_id INTEGER PRIMARY KEY, name TEXT NOT NULL, courier_num TEXT NOT NULL, ship_time TEXT NOT NULL);
INSERT INTO order_parcels VALUES(3,'顺丰速运','SF1000000003','2026-12-27 08:58:46');
INSERT INTO order_parcels VALUES(4,'顺丰速运','SF1000000004','2026-12-27 08:58:46');
INSERT INTO order_parcels VALUES(6,'顺丰速运','SF1000000006','2026-12-27 08:58:46');
INSERT INTO order_parcels VALUES(19,'顺丰速运','SF1000000019','2026-12-27 09:30:00');
INSERT INTO order_parcels VALUES(20,'顺丰速运','SF1000000020','2026-12-27 09:31:00');
INSERT INTO order_parcels VALUES(21,'中通快递','ZT1000000021','2026-12-27 09:32:00');
CREATE TABLE orders_demo (order_id INTEGER PRIMARY KEY);
INSERT INTO orders_demo VALUES(1);
INSERT INTO orders_demo VALUES(2);
INSERT INTO orders_demo VALUES(3);
INSERT INTO orders_demo VALUES(4);
INSERT INTO orders_demo VALUES(5);
INSERT INTO orders_demo VALUES(6);
INSERT INTO orders_demo VALUES(7);
INSERT INTO orders_demo VALUES(8);
INSERT INTO orders_demo VALUES(9);
INSERT INTO orders_demo VALUES(10);
INSERT INTO orders_demo VALUES(11);
CREATE TABLE group_activities (
      activity_no TEXT PRIMARY KEY, pro_id TEXT NOT NULL, levels TEXT NOT NULL, starts_at INTEGER NOT NULL,
      ends_at INTEGER NOT NULL, valid INTEGER NOT NULL DEFAULT 1);
INSERT INTO group_activities VALUES('PT1001','1','{"2":90,"3":80,"5":70}',1798275526483,1800953926483,1);
INSERT INTO group_activities VALUES('PT1002','2','{"2":90,"3":80,"5":70}',1798275526483,1800953926483,1);
INSERT INTO group_activities VALUES('PT1003','3','{"2":90,"3":80,"5":70}',1798275526483,1800953926483,1);
INSERT INTO group_activities VALUES('PT1004','4','{"2":90,"3":80,"5":70}',1798275526483,1800953926483,1);
INSERT INTO group_activities VALUES('PT1005','5','{"2":90,"3":80,"5":70}',1798455587483,1800953926483,1);
INSERT INTO group_activities VALUES('PT1006','6','{"2":90,"3":80,"5":70}',1798275526483,1798358326483,1);
CREATE TABLE group_teams (
      ptcode TEXT PRIMARY KEY, activity_no TEXT NOT NULL, pro_id TEXT NOT NULL, groupman INTEGER NOT NULL,
      zekou INTEGER NOT NULL, status INTEGER NOT NULL, ends_at INTEGER NOT NULL, created_at INTEGER NOT NULL);
INSERT INTO group_teams VALUES('PTC0001','PT1001','1',3,80,1,1798433926485,1798358326485);
INSERT INTO group_teams VALUES('PTC0002','PT1001','1',2,90,1,1798379926485,1798358326485);
INSERT INTO group_teams VALUES('PTC0003','PT1001','1',2,90,2,1798369126485,1798358326485);
INSERT INTO group_teams VALUES('PTC0004','PT1001','1',3,80,11,1798351126485,1798358326485);
CREATE TABLE group_members (
      ptcode TEXT NOT NULL, order_id INTEGER NOT NULL UNIQUE, user_id TEXT NOT NULL, user_name TEXT NOT NULL,
      headimgurl TEXT NOT NULL, paid INTEGER NOT NULL DEFAULT 0, joined_at INTEGER NOT NULL,
      refund INTEGER NOT NULL DEFAULT 0);
INSERT INTO group_members VALUES('PTC0001',12,'seed-1','阿青','/images/avatar/0.svg',1,1798358326485,0);
INSERT INTO group_members VALUES('PTC0002',13,'seed-2','小禾','/images/avatar/1.svg',1,1798358326485,0);
INSERT INTO group_members VALUES('PTC0003',14,'seed-1','阿青','/images/avatar/2.svg',1,1798358326485,0);
INSERT INTO group_members VALUES('PTC0003',15,'seed-3','山川','/images/avatar/3.svg',1,1798358326485,0);
INSERT INTO group_members VALUES('PTC0004',16,'seed-2','小禾','/images/avatar/0.svg',1,1798358326485,1);
CREATE TABLE sign_in_failures (key TEXT PRIMARY KEY, fails INTEGER NOT NULL, last_at INTEGER NOT NULL);
CREATE TABLE shop_applications (
      id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, name TEXT NOT NULL, shop_information TEXT NOT NULL,
      shop_range TEXT NOT NULL, realname TEXT NOT NULL, ID_number TEXT NOT NULL, tel TEXT NOT NULL, address TEXT NOT NULL,
      shop_nature INTEGER NOT NULL, business_license TEXT NOT NULL DEFAULT '', status INTEGER NOT NULL DEFAULT 1,
      review_result TEXT NOT NULL DEFAULT '', shop_id TEXT NOT NULL DEFAULT '', submitted_at INTEGER NOT NULL,
      decided_at INTEGER NOT NULL DEFAULT 0);
CREATE TABLE shop_profiles (
      shop_id TEXT PRIMARY KEY, shop_information TEXT NOT NULL, shop_range TEXT NOT NULL, realname TEXT NOT NULL,
      ID_number TEXT NOT NULL, tel TEXT NOT NULL, address TEXT NOT NULL, shop_nature INTEGER NOT NULL,
      business_license TEXT NOT NULL DEFAULT '');
INSERT INTO shop_profiles VALUES('1','Velmora官方自营，正品保障，七天无理由退换','服装、数码、家居、食品','林晓','31011519900307123X','13800138000','上海市浦东新区世纪大道100号',2,'');
CREATE TABLE shop_account_entries (
      id INTEGER PRIMARY KEY AUTOINCREMENT, shop_id TEXT NOT NULL, status INTEGER NOT NULL, type_name TEXT NOT NULL,
      price TEXT NOT NULL, account_money TEXT NOT NULL, at INTEGER NOT NULL);
INSERT INTO shop_account_entries VALUES(1,'1',1,'订单收入','328.00','2248.60',1797847200000);
INSERT INTO shop_account_entries VALUES(2,'1',1,'订单收入','159.90','2408.50',1797951600000);
INSERT INTO shop_account_entries VALUES(3,'1',2,'提现','200.00','2208.50',1798016400000);
INSERT INTO shop_account_entries VALUES(4,'1',1,'订单收入','89.00','2297.50',1798110000000);
INSERT INTO shop_account_entries VALUES(5,'1',1,'订单收入','416.50','2714.00',1798214400000);
INSERT INTO shop_account_entries VALUES(6,'1',2,'提现','100.00','2614.00',1798293600000);
INSERT INTO shop_account_entries VALUES(7,'1',1,'订单收入','66.00','2680.00',1798361926599);
CREATE TABLE shop_visits (
      id INTEGER PRIMARY KEY AUTOINCREMENT, shop_id TEXT NOT NULL, visitor TEXT NOT NULL, zhanghao TEXT NOT NULL,
      headimgurl TEXT NOT NULL, event TEXT NOT NULL, at INTEGER NOT NULL);
INSERT INTO shop_visits VALUES(1,'1','shanhe_77','shanhe_77','/images/avatar/shanhe_77.svg','进入了店铺',1797624300000);
INSERT INTO shop_visits VALUES(2,'1','qinghe_u','qinghe_u','/images/avatar/qinghe_u.svg','进入了店铺',1798198200000);
INSERT INTO shop_visits VALUES(3,'1','qinghe_u','qinghe_u','/images/avatar/qinghe_u.svg','浏览了商品',1798198920000);
INSERT INTO shop_visits VALUES(4,'1','lily2026','lily2026','/images/avatar/lily2026.svg','进入了店铺',1798312500000);
INSERT INTO shop_visits VALUES(5,'1','mike_zhou','mike_zhou','/images/avatar/mike_zhou.svg','进入了店铺',1798360800000);
INSERT INTO shop_visits VALUES(6,'1','lily2026','lily2026','/images/avatar/lily2026.svg','进入了店铺',1798361926600);
INSERT INTO shop_visits VALUES(7,'1','lily2026','lily2026','/images/avatar/lily2026.svg','浏览了商品',1798361926600);
INSERT INTO shop_visits VALUES(8,'1','lily2026','lily2026','/images/avatar/lily2026.svg','加入了购物车',1798361926600);
CREATE TABLE merchant_products (
      id TEXT PRIMARY KEY, mch_status INTEGER NOT NULL, refuse_reasons TEXT NOT NULL, form TEXT NOT NULL,
      pictures TEXT NOT NULL, deleted INTEGER NOT NULL DEFAULT 0);
INSERT INTO merchant_products VALUES('3',1,'','{}','[]',0);
CREATE TABLE merchant_skus (cid TEXT PRIMARY KEY, cost TEXT NOT NULL, yprice TEXT NOT NULL, warn INTEGER NOT NULL);
CREATE TABLE merchant_uploads (p_id TEXT NOT NULL, slot INTEGER NOT NULL, path TEXT NOT NULL, PRIMARY KEY (p_id, slot));
CREATE TABLE shipments (
      id INTEGER PRIMARY KEY AUTOINCREMENT, order_id INTEGER NOT NULL, line_ids TEXT NOT NULL, express TEXT NOT NULL,
      courier_num TEXT NOT NULL, re_type INTEGER NOT NULL, ship_time TEXT NOT NULL);
INSERT INTO shipments VALUES(1,19,'1000020,1000021','顺丰速运','SF1000000019',1,'2026-12-27 09:30:00');
INSERT INTO shipments VALUES(2,20,'1000022,1000023','顺丰速运','SF1000000020',1,'2026-12-27 09:31:00');
INSERT INTO shipments VALUES(3,21,'1000024','中通快递','ZT1000000021',1,'2026-12-27 09:32:00');
CREATE TABLE messages (
      id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, title TEXT NOT NULL, content TEXT NOT NULL,
      at INTEGER NOT NULL, is_read INTEGER NOT NULL DEFAULT 0);
INSERT INTO messages VALUES(1,'user1','系统消息','您的订单已发货，请注意查收。',1797757126710,1);
INSERT INTO messages VALUES(2,'user1','系统消息','恭喜您获得一张会员九折券，快去使用吧！',1797800326710,1);
INSERT INTO messages VALUES(3,'user1','系统消息','您关注的商品已降价，&nbsp;快来看看。',1797843526710,1);
INSERT INTO messages VALUES(4,'user1','系统消息','会员日活动开始啦，全场满199减20。',1797886726710,1);
INSERT INTO messages VALUES(5,'user1','系统消息','您的退款申请已通过，款项将原路退回。',1797929926710,1);
INSERT INTO messages VALUES(6,'user1','系统消息','签到提醒：今天还没有签到哦。',1797973126710,1);
INSERT INTO messages VALUES(7,'user1','系统消息','您的账户于新设备登录，如非本人操作请修改密码。',1798016326710,1);
INSERT INTO messages VALUES(8,'user1','系统消息','您的订单已发货，请注意查收。',1798059526710,1);
INSERT INTO messages VALUES(9,'user1','系统消息','恭喜您获得一张会员九折券，快去使用吧！',1798102726710,1);
INSERT INTO messages VALUES(10,'user1','系统消息','您关注的商品已降价，&nbsp;快来看看。',1798145926710,1);
INSERT INTO messages VALUES(11,'user1','系统消息','会员日活动开始啦，全场满199减20。',1798189126710,1);
INSERT INTO messages VALUES(12,'user1','系统消息','您的退款申请已通过，款项将原路退回。',1798232326710,0);
INSERT INTO messages VALUES(13,'user1','系统消息','签到提醒：今天还没有签到哦。',1798275526710,0);
INSERT INTO messages VALUES(14,'user1','系统消息','您的账户于新设备登录，如非本人操作请修改密码。',1798318726710,0);
CREATE TABLE coupons_used (
      user_id TEXT NOT NULL, coupon_id TEXT NOT NULL, order_id INTEGER NOT NULL, PRIMARY KEY (user_id, coupon_id));
CREATE TABLE pay_password_tries (user_id TEXT NOT NULL, day TEXT NOT NULL, wrong INTEGER NOT NULL, PRIMARY KEY (user_id, day));
CREATE TABLE pay_grants (access_id TEXT PRIMARY KEY, user_id TEXT NOT NULL, granted_at INTEGER NOT NULL);
CREATE TABLE phone_payments (
      prepay_id TEXT PRIMARY KEY, order_id INTEGER NOT NULL, user_id TEXT NOT NULL, amount TEXT NOT NULL,
      provider TEXT NOT NULL, state TEXT NOT NULL DEFAULT 'open', created_at INTEGER NOT NULL);
CREATE TABLE points_goods (
      id INTEGER PRIMARY KEY, goods_id TEXT NOT NULL, title TEXT NOT NULL, attribute TEXT NOT NULL DEFAULT '',
      money TEXT NOT NULL, integral INTEGER NOT NULL CHECK (integral >= 0), price TEXT NOT NULL, sales INTEGER NOT NULL DEFAULT 0,
      freight TEXT NOT NULL DEFAULT '0.00', mch_id INTEGER NOT NULL DEFAULT 0, is_delete INTEGER NOT NULL DEFAULT 0);
INSERT INTO points_goods VALUES(1,'3','无线蓝牙耳机','【积分兑】','10.00',300,'199.00',37,'5.00',1,0);
INSERT INTO points_goods VALUES(2,'14','保温杯 500ml','','0.00',200,'69.00',74,'0.00',1,0);
INSERT INTO points_goods VALUES(3,'25','纯棉毛巾三条装','','12.50',300,'39.90',111,'0.00',1,0);
INSERT INTO points_goods VALUES(4,'36','便携充电宝','【限量】','29.90',800,'129.00',148,'0.00',0,0);
INSERT INTO points_goods VALUES(5,'47','护手霜礼盒','','0.00',150,'49.00',185,'6.00',1,0);
INSERT INTO points_goods VALUES(6,'58','手机支架','','0.00',80,'19.90',22,'0.00',1,0);
INSERT INTO points_goods VALUES(7,'69','收纳盒两件套','','5.00',120,'35.00',59,'0.00',1,0);
INSERT INTO points_goods VALUES(8,'80','帆布购物袋','','0.00',60,'15.00',96,'0.00',1,0);
INSERT INTO points_goods VALUES(9,'21','陶瓷马克杯','','8.80',100,'29.00',133,'0.00',1,0);
INSERT INTO points_goods VALUES(10,'42','数据线三合一','','0.00',90,'25.00',170,'0.00',1,0);
INSERT INTO points_goods VALUES(11,'63','运动水壶','','15.00',400,'89.00',7,'0.00',1,0);
INSERT INTO points_goods VALUES(12,'84','桌面小风扇','【已结束】','0.00',250,'59.00',44,'0.00',1,1);
CREATE TABLE sign_days (user_id TEXT NOT NULL, day TEXT NOT NULL, ymd TEXT NOT NULL, score INTEGER NOT NULL,
      PRIMARY KEY (user_id, day));
CREATE TABLE points_records (id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, type INTEGER NOT NULL,
      score INTEGER NOT NULL, add_time TEXT NOT NULL, order_id INTEGER);
INSERT INTO points_records VALUES(1,'user1',3,360,'2026-11-17 08:58:46',NULL);
INSERT INTO points_records VALUES(2,'user1',1,15,'2026-11-29 08:58:46',NULL);
INSERT INTO points_records VALUES(3,'user1',1,15,'2026-11-30 08:58:46',NULL);
INSERT INTO points_records VALUES(4,'user1',1,15,'2026-12-01 08:58:46',NULL);
INSERT INTO points_records VALUES(5,'user1',2,-25,'2026-12-02 08:58:46',NULL);
INSERT INTO points_records VALUES(6,'user1',1,15,'2026-12-03 08:58:46',NULL);
INSERT INTO points_records VALUES(7,'user1',1,15,'2026-12-04 08:58:46',NULL);
INSERT INTO points_records VALUES(8,'user1',1,15,'2026-12-05 08:58:46',NULL);
INSERT INTO points_records VALUES(9,'user1',2,-25,'2026-12-06 08:58:46',NULL);
INSERT INTO points_records VALUES(10,'user1',1,15,'2026-12-07 08:58:46',NULL);
INSERT INTO points_records VALUES(11,'user1',1,15,'2026-12-08 08:58:46',NULL);
INSERT INTO points_records VALUES(12,'user1',1,15,'2026-12-09 08:58:46',NULL);
INSERT INTO points_records VALUES(13,'user1',2,-25,'2026-12-10 08:58:46',NULL);
INSERT INTO points_records VALUES(14,'user1',1,15,'2026-12-11 08:58:46',NULL);
INSERT INTO points_records VALUES(15,'user1',1,15,'2026-12-12 08:58:46',NULL);
INSERT INTO points_records VALUES(16,'user1',1,15,'2026-12-13 08:58:46',NULL);
INSERT INTO points_records VALUES(17,'user1',2,-25,'2026-12-14 08:58:46',NULL);
INSERT INTO points_records VALUES(18,'user1',1,15,'2026-12-15 08:58:46',NULL);
INSERT INTO points_records VALUES(19,'user1',1,15,'2026-12-16 08:58:46',NULL);
INSERT INTO points_records VALUES(20,'user1',1,15,'2026-12-17 08:58:46',NULL);
INSERT INTO points_records VALUES(21,'user1',2,-25,'2026-12-18 08:58:46',NULL);
INSERT INTO points_records VALUES(22,'user1',1,15,'2026-12-19 08:58:46',NULL);
INSERT INTO points_records VALUES(23,'user1',1,15,'2026-12-20 08:58:46',NULL);
INSERT INTO points_records VALUES(24,'user1',1,15,'2026-12-21 08:58:46',NULL);
INSERT INTO points_records VALUES(25,'user1',2,-25,'2026-12-22 08:58:46',NULL);
INSERT INTO points_records VALUES(26,'user1',1,15,'2026-12-23 08:58:46',NULL);
INSERT INTO points_records VALUES(27,'user1',1,15,'2026-12-24 08:58:46',NULL);
INSERT INTO points_records VALUES(28,'user1',1,15,'2026-12-25 08:58:46',NULL);
INSERT INTO points_records VALUES(29,'user1',2,-25,'2026-12-26 08:58:46',NULL);
CREATE TABLE invitation_rewards (id INTEGER PRIMARY KEY CHECK (id = 1), price TEXT NOT NULL, text1 TEXT NOT NULL,
      rule TEXT NOT NULL, ways TEXT NOT NULL);
INSERT INTO invitation_rewards VALUES(1,'5','奖励将以现金券形式发放到账户','<p>1. 好友通过你的邀请链接注册并下单成功后，你获得现金券奖励。</p><p>2. 每位新用户只计算一次。</p>','[{"name":"面对面邀请","icon":"face"},{"name":"微信","icon":"wechat"},{"name":"朋友圈","icon":"moments"},{"name":"QQ","icon":"qq"}]');
CREATE TABLE cart_lines (
      id TEXT PRIMARY KEY, user_id TEXT NOT NULL, pro_id TEXT NOT NULL, attribute_id TEXT NOT NULL,
      num INTEGER NOT NULL CHECK (num > 0), seq INTEGER NOT NULL);
CREATE TABLE goods_favourites (
      id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, pro_id TEXT NOT NULL, UNIQUE (user_id, pro_id));
CREATE TABLE points_history_seeded (done INTEGER NOT NULL);
INSERT INTO points_history_seeded VALUES(1);
CREATE TABLE shop_favourites (user_id TEXT NOT NULL, shop_id TEXT NOT NULL, PRIMARY KEY (user_id, shop_id));
CREATE TABLE memberships (user_id TEXT PRIMARY KEY, grade_end TEXT NOT NULL);
CREATE TABLE vip_reminders_closed (user_id TEXT PRIMARY KEY);
CREATE TABLE membership_orders (
      id INTEGER PRIMARY KEY AUTOINCREMENT, sNo TEXT NOT NULL UNIQUE, user_id TEXT NOT NULL, level_id INTEGER NOT NULL,
      method INTEGER NOT NULL, flag INTEGER NOT NULL, amount TEXT NOT NULL, pay_type TEXT NOT NULL,
      tui_id TEXT NOT NULL DEFAULT '', prepay_id TEXT NOT NULL DEFAULT '', paid INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL, paid_at INTEGER);
CREATE TABLE wallet_records (
      id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, type INTEGER NOT NULL, money TEXT NOT NULL, add_date TEXT NOT NULL);
INSERT INTO wallet_records VALUES(1,'user1',14,'1000.00','2026-11-01 09:00:00');
INSERT INTO wallet_records VALUES(2,'user1',4,'59.90','2026-11-03 12:30:00');
INSERT INTO wallet_records VALUES(3,'user1',5,'59.90','2026-11-04 10:12:00');
INSERT INTO wallet_records VALUES(4,'user1',1,'100.00','2026-11-08 20:01:00');
INSERT INTO wallet_records VALUES(5,'user1',4,'35.00','2026-11-10 08:45:00');
INSERT INTO wallet_records VALUES(6,'user1',23,'35.00','2026-11-10 09:02:00');
INSERT INTO wallet_records VALUES(7,'user1',4,'88.00','2026-11-15 19:20:00');
INSERT INTO wallet_records VALUES(8,'user1',30,'8.80','2026-11-16 10:00:00');
INSERT INTO wallet_records VALUES(9,'user1',2,'50.00','2026-11-20 11:11:00');
INSERT INTO wallet_records VALUES(10,'user1',22,'50.00','2026-11-21 15:00:00');
INSERT INTO wallet_records VALUES(11,'user1',4,'120.00','2026-11-25 13:30:00');
INSERT INTO wallet_records VALUES(12,'user1',5,'20.00','2026-11-28 16:40:00');
INSERT INTO wallet_records VALUES(13,'user1',4,'66.60','2026-12-02 18:05:00');
INSERT INTO wallet_records VALUES(14,'user1',1,'200.00','2026-12-05 09:30:00');
CREATE TABLE recharges (
      sNo TEXT PRIMARY KEY, user_id TEXT NOT NULL, total TEXT NOT NULL, type TEXT NOT NULL, prepay_id TEXT NOT NULL,
      paid INTEGER NOT NULL DEFAULT 0, created_at TEXT NOT NULL, paid_at TEXT NOT NULL DEFAULT '');
CREATE TABLE withdrawals (
      id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, shop_id TEXT NOT NULL DEFAULT '', amount TEXT NOT NULL,
      bank_name TEXT NOT NULL, card_number TEXT NOT NULL, cardholder TEXT NOT NULL, mobile TEXT NOT NULL,
      status INTEGER NOT NULL DEFAULT 0, add_date TEXT NOT NULL);
CREATE TABLE bank_cards (user_id TEXT PRIMARY KEY, card_number TEXT NOT NULL, bank_name TEXT NOT NULL, cardholder TEXT NOT NULL);
CREATE TABLE shop_accounts (shop_id TEXT PRIMARY KEY, user_id TEXT NOT NULL, account_money TEXT NOT NULL);
INSERT INTO shop_accounts VALUES('1','user1','2680.00');
DELETE FROM sqlite_sequence;
INSERT INTO sqlite_sequence VALUES('branch_stores',21);
INSERT INTO sqlite_sequence VALUES('addresses',1);
INSERT INTO sqlite_sequence VALUES('after_sales',500001);
INSERT INTO sqlite_sequence VALUES('auction_bids',4);
INSERT INTO sqlite_sequence VALUES('comments',4);
INSERT INTO sqlite_sequence VALUES('commissions',12);
INSERT INTO sqlite_sequence VALUES('comm_withdrawals',5);
INSERT INTO sqlite_sequence VALUES('order_lines',1000025);
INSERT INTO sqlite_sequence VALUES('orders',21);
INSERT INTO sqlite_sequence VALUES('shipments',3);
INSERT INTO sqlite_sequence VALUES('shop_account_entries',7);
INSERT INTO sqlite_sequence VALUES('shop_visits',8);
INSERT INTO sqlite_sequence VALUES('messages',14);
INSERT INTO sqlite_sequence VALUES('points_records',29);
INSERT INTO sqlite_sequence VALUES('wallet_records',14);
CREATE INDEX users_mobile ON users(mobile);
CREATE INDEX users_zhanghao ON users(zhanghao);
CREATE INDEX sessions_user ON sessions(user_id);
CREATE INDEX sms_sends_ip ON sms_sends(ip, sent_at);
CREATE INDEX categories_parent ON categories(parent);
CREATE INDEX products_cid ON products(cid);
CREATE INDEX products_shop ON products(shop_id);
CREATE INDEX products_sold ON products(status, volume DESC, seq);
CREATE INDEX skus_product ON skus(pro_id);
CREATE INDEX branch_stores_shop ON branch_stores(shop_id, id);
CREATE INDEX addresses_user ON addresses(user_id);
CREATE INDEX after_sales_user ON after_sales(user_id);
CREATE INDEX orders_user ON orders(user_id, status);
CREATE INDEX order_lines_order ON order_lines(order_id);
CREATE INDEX comments_product ON comments(p_id);
CREATE INDEX comments_line ON comments(line_id);
CREATE INDEX coupons_claimed_coupon ON coupons_claimed(coupon_id);
CREATE INDEX commissions_user ON commissions(user_id, status);
CREATE UNIQUE INDEX commissions_order ON commissions(order_id, user_id) WHERE order_id > 0;
CREATE INDEX comm_withdrawals_user ON comm_withdrawals(user_id, status);
CREATE INDEX group_members_team ON group_members(ptcode);
CREATE INDEX shop_applications_user ON shop_applications(user_id, id);
CREATE INDEX shop_applications_status ON shop_applications(status, submitted_at);
CREATE INDEX shop_account_entries_shop ON shop_account_entries(shop_id, status, at);
CREATE INDEX shop_visits_shop ON shop_visits(shop_id, at);
CREATE INDEX shipments_order ON shipments(order_id);
CREATE INDEX messages_user ON messages(user_id, id);
CREATE INDEX points_records_user ON points_records(user_id);
CREATE INDEX cart_lines_user ON cart_lines(user_id, attribute_id);
CREATE INDEX wallet_records_user ON wallet_records(user_id, id);
CREATE UNIQUE INDEX recharges_prepay ON recharges(prepay_id);
CREATE INDEX withdrawals_user ON withdrawals(user_id, shop_id, status);
COMMIT;
